/*
 * Builds the English terms of use: sixteen articles, each a heading with paragraphs and, in four
 * of them, a numbered list. The legal name in Article 1 is the one setting inserted; from there on
 * the text says "the Company". There is no title and no closing line, so `flowText` starts
 * directly with the heading of Article 1 and ends with the last paragraph of Article 16. Each call
 * returns a new object.
 */
import type { LegalDocument, OperatorView } from '../types'

/**
 * The order of the array is the numbering: the test expects the heading at index i to start with
 * 'Article i+1: ', colon and space included. Moving or inserting an article therefore means
 * retyping the later headings, and also the reference to Article 5 inside Article 4, which no test
 * covers. Lists have 3, 4, 5 and 3 items in Articles 5, 7, 8 and 14, and the other languages must
 * match. Article 5 in `flowText` gives its heading, two paragraphs, then lines '1.' to '3.',
 * numbered there and not in the items.
 */
export default (op: OperatorView): LegalDocument => ({
  layout: 'flow',
  sections: [
    {
      heading: 'Article 1: Scope and Amendment of These Terms',
      blocks: [
        `These Terms govern the rights and obligations between ${op.legalName} (the "Company") and users in connection with the use of the business ordering app "MIRUKAI" (the "Service") provided by the Company.`,
        'The Company may amend these Terms at any time, without prior notice to users, whenever it deems this necessary.',
      ],
    },
    {
      heading: 'Article 2: Notice of Changes and Acceptance',
      blocks: [
        'When these Terms are amended, the Company will inform users by posting the amended Terms in the Service.',
        'A user who uses the Service after the amended Terms have been posted is deemed to have accepted them.',
      ],
    },
    {
      heading: 'Article 3: Use of the Service',
      blocks: [
        'The Service allows restaurants, retailers and other businesses that trade with the Company to order seafood, produce, meat, alcoholic beverages and other goods handled by the Company.',
        'Users shall use the Service in accordance with these Terms and any conditions of use separately set by the Company.',
      ],
    },
    {
      heading: 'Article 4: Users',
      blocks: [
        'In these Terms, "user" means a business, and its staff, that has accepted these Terms and completed the registration set out in Article 5.',
        'Where a user is a corporation or other organisation, the acts of any person using the Service on its behalf are deemed to be the acts of that organisation.',
      ],
    },
    {
      heading: 'Article 5: User Registration',
      blocks: [
        'Anyone wishing to register shall provide, in the manner set by the Company, an e-mail address or telephone number, the customer code issued by the Company and any other information the Company requests.',
        'The Company may refuse a registration in any of the following cases:',
        {
          items: [
            'the registration contains false, mistaken or missing information;',
            'the applicant has breached these Terms in the past;',
            'the Company otherwise considers the registration inappropriate.',
          ],
        },
      ],
    },
    {
      heading: 'Article 6: Management of IDs and Passwords',
      blocks: [
        'Users are responsible for managing their ID and password for the Service properly.',
        'Users shall not let any third party use, or lend, transfer or sell, their ID and password. Any order placed with a matching ID and password is deemed to be an order of the user who registered that ID.',
      ],
    },
    {
      heading: 'Article 7: Suspension of Use and Deletion of Membership',
      blocks: [
        'The Company may, without prior notice, suspend a user\'s use of the Service or delete the user\'s membership if the user:',
        {
          items: [
            'breaches any provision of these Terms;',
            'delays or refuses payment;',
            'does not respond to the Company\'s contact for a considerable period;',
            'is otherwise considered by the Company unsuitable to use the Service.',
          ],
        },
      ],
    },
    {
      heading: 'Article 8: Prohibited Acts',
      blocks: [
        'In using the Service, users shall not:',
        {
          items: [
            'act against laws, regulations or public order and morals;',
            'place orders with false information or otherwise obstruct the Company\'s business;',
            'place an excessive load on the servers or network of the Service;',
            'impersonate another user or any third party;',
            'use information obtained through the Service for commercial purposes without the Company\'s permission.',
          ],
        },
      ],
    },
    {
      heading: 'Article 9: Rights in Images and Designs',
      blocks: [
        'Copyright and all other rights in the product images, texts, logos and designs shown in the Service belong to the Company or their rightful holders.',
        'Users shall not copy, reproduce, modify or otherwise use them without the Company\'s prior written consent.',
      ],
    },
    {
      heading: 'Article 10: No Transfer of Rights',
      blocks: [
        'Users shall not transfer to any third party, or pledge as security, their position or their rights and obligations under these Terms without the Company\'s prior written consent.',
      ],
    },
    {
      heading: 'Article 11: Purchase of Goods',
      blocks: [
        'A sales contract is concluded when a user places an order through the Service and the Company accepts it.',
        'Seafood and other fresh goods are sold at market prices; the amount shown when ordering is an estimate. Depending on catches, weather and other conditions, the Company may ask to change quantities or sizes.',
      ],
    },
    {
      heading: 'Article 12: Payment',
      blocks: [
        'Charges are closed at the end of each month and are payable by bank transfer to the account designated by the Company by the end of the following month. Transfer fees are borne by the user.',
        'If payment is not made by the due date, the Company may stop accepting further orders.',
      ],
    },
    {
      heading: 'Article 13: Returns',
      blocks: [
        'Because of the nature of the goods, returns for the customer\'s own reasons are not accepted.',
        'If delivered goods are wrong, short in quantity or of clearly poor quality, please contact the Company on the day of delivery. At the Company\'s discretion, replacement goods will be delivered or the price reduced.',
      ],
    },
    {
      heading: 'Article 14: Suspension of the Service',
      blocks: [
        'The Company may suspend or interrupt all or part of the Service without prior notice to users in any of the following cases:',
        {
          items: [
            'maintenance, inspection or updating of the system;',
            'earthquakes, typhoons, fires, power failures or other force majeure making the Service difficult to provide;',
            'any other case in which the Company considers the Service difficult to provide.',
          ],
        },
      ],
    },
    {
      heading: 'Article 15: Disclaimers',
      blocks: [
        'Except in cases of wilful misconduct or gross negligence, the Company accepts no liability for damage suffered by users from the suspension, interruption, change or termination of the Service.',
        'Where the Company is liable, its liability is limited to the price of the goods in the order from which the damage arose.',
      ],
    },
    {
      heading: 'Article 16: Governing Law and Jurisdiction',
      blocks: [
        'These Terms are governed by and construed in accordance with the laws of Japan.',
        'Any dispute relating to the Service shall be subject to the exclusive jurisdiction, in the first instance, of the district court having jurisdiction over the location of the Company\'s head office.',
      ],
    },
  ],
})
