// The records of the staff API as the server's contract writes them: types only, so no schema code reaches the
// console's bundle. The console keeps no copy of its own.
export type {
  AuditRecord,
  CalendarDayRecord,
  CalendarRecord,
  CustomerCodeRecord,
  CustomerNoteRecord,
  CustomerPageRecord,
  CustomerRecord,
  Paged,
  PriceCategory,
  PriceChangeRecord,
  PriceCsvPreview,
  PriceGridRow,
  PriceListRecord,
  PriceRow,
  PricesSaved,
  RecipientRecord,
  StaffGoodsRecord,
  StaffOrderDetail,
  StaffOrderRow,
  StaffRecord,
} from '../../server/src/contract/staffRecords.js'
export type { AddressRecord, OrderLineRecord, SpecRecord } from '../../server/src/contract/records.js'
export type { StaffRole } from '../../server/src/contract/roles.js'
