/*
 * Builds the English privacy policy for one operator: a title, eight numbered sections and a
 * closing line. The builder reads the legal name, address and phone; the remaining wording is
 * fixed. It returns data only: `flowText` can turn it into one text, with the title first, a blank
 * line between sections and the closing line last.
 */
import type { LegalDocument, OperatorView } from '../types'

/**
 * Section numbers are typed into the headings, so inserting a section means renumbering the later
 * ones by hand. List items carry no number, because `flowText` adds it: the first purpose becomes
 * '1. to provide the Service, …' and the last '8. to prevent breaches …'. The contact details are
 * separate paragraphs so that each gets its own line. Japanese and Chinese must keep the same
 * paragraphs and list lengths, and the tests also look for eight purposes in the fourth section,
 * for '09:00' with address and phone in the seventh, and for exactly one closing line.
 */
export default (op: OperatorView): LegalDocument => ({
  layout: 'flow',
  title: 'Privacy Policy',
  sections: [
    {
      heading: '1. About This Policy',
      blocks: [
        `${op.legalName} (the "Company") sets out this Privacy Policy (the "Policy") on how it handles users' information in the business ordering app "MIRUKAI" (the "Service").`,
      ],
    },
    {
      heading: '2. Definitions',
      blocks: [
        'In this Policy, "personal information" means personal information as defined by the Act on the Protection of Personal Information: names, e-mail addresses, telephone numbers and any other information that identifies a particular individual.',
        '"Attribute information" means shop names, locations, business types, order histories and other information about users that is not personal information.',
      ],
    },
    {
      heading: '3. How Information Is Obtained',
      blocks: [
        'The Company obtains information provided by users themselves when they register, order or contact us, and information recorded automatically when the Service is used.',
      ],
    },
    {
      heading: '4. Purposes of Use',
      blocks: [
        'The Company uses the information it obtains for the following purposes:',
        {
          items: [
            'to provide the Service, verify identity and manage registrations;',
            'to accept orders and to ship and deliver goods;',
            'to invoice charges and confirm payments;',
            'to send verification codes, order updates and other notices;',
            'to answer enquiries;',
            'to inform users of prices, arrivals and new products;',
            'to improve the Service and consider new services;',
            'to prevent breaches of the terms and misuse.',
          ],
        },
      ],
    },
    {
      heading: '5. Handling of Information',
      blocks: [
        'Except where required by law, the Company does not provide personal information to third parties without the user\'s consent.',
        'When the Company entrusts work to carriers or other contractors, it provides only the information needed for that work and supervises the contractors appropriately.',
      ],
    },
    {
      heading: '6. Accuracy and Security of Data',
      blocks: [
        'The Company strives to keep users\' information accurate and up to date.',
        'Communication with the Service is protected by encryption (TLS), and the Company takes necessary and appropriate security measures against unauthorised access to, loss, alteration or leakage of information.',
        'The information of users who have left the Service is kept for one year after they leave, to check trade records and meet legal obligations, and is then deleted.',
      ],
    },
    {
      heading: '7. Contact for Complaints and Enquiries',
      blocks: [
        'For enquiries about this Policy or the handling of information, please contact:',
        `${op.legalName}, Customer Desk`,
        `Address: ${op.postalAddress}`,
        `Telephone: ${op.phone}`,
        'Hours: 09:00 to 18:00',
      ],
    },
    {
      heading: '8. Other Matters',
      blocks: [
        'The Company may revise this Policy when laws change or as otherwise needed. A revised Policy takes effect when it is posted in the Service.',
      ],
    },
  ],
  closing: ['Enacted on 1 April 2025'],
})
