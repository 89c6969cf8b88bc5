/*
 * Builds the English business disclosure from the operator settings of one language, as seven
 * labelled entries. Name, address, phone, person and mail are filled in on each call; the rest of
 * the wording is fixed.
 */
import type { DisclosureDocument, OperatorView } from '../types'

/**
 * Entries must match the other languages in number, and each operator setting must show up in some
 * value. The two fee lines start with "・", which marks them as bullets, while the operating
 * company's three lines are plain.
 */
export default (op: OperatorView): DisclosureDocument => ({
  entries: [
    { label: 'Content of the service', value: ['A place to buy and sell goods on MIRUKAI水産.'] },
    { label: 'When the service becomes available', value: ['Immediately after the prescribed procedures are completed.'] },
    {
      label: 'Operating company',
      value: [op.legalName, op.postalAddress, `Telephone: ${op.phone} (hours 09:00 to 18:00)`],
    },
    { label: 'Person in charge', value: [op.personInCharge] },
    { label: 'Contact', value: [op.mail] },
    {
      label: 'Service fees',
      value: [
        '・Buyers: the price of the goods and the fees are due by the end of the month following the order date.',
        '・Sellers: the fee is deducted when the price of the goods is transferred.',
      ],
    },
    { label: 'Returns', value: ['Because of the nature of the goods, returns are not accepted.'] },
  ],
})
