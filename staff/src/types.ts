import type { OrderStatus } from './codes'

/** Records of the staff API, as the console reads them. */
export type Role = 'admin' | 'clerk'
export interface Staff {
  id: number
  mail: string
  role: Role
}

export interface Page<T> {
  data: T[]
  total: number
}

export interface OrderSummary {
  id: number
  status: OrderStatus
  total_price: number
  created_at: string
  delivery_date: string | null
  transport_company: string | null
  transport_number: string | null
  user_id: number
  shop_name: string
  name: string
  mail: string | null
}

export interface OrderLine {
  id: number
  quantity: number
  good?: { id: number; name: string }
  specification?: { id: number; name: string; price: number }
}

export interface OrderDetail {
  id: number
  status: OrderStatus
  created_at: string
  total_price: number
  remark: string
  delivery_date: string | null
  transport_company?: { name: string }
  transport_number?: string
  order_items: OrderLine[]
  customer: { id: number; shop_name: string; name: string; mail: string; phone: string; tel: string } | null
  address: { name: string; phone: string; postal_code: string; address: string } | null
}

export interface StaffGoods {
  id: number
  name: string
  specification: string
  hidden: boolean
  specifications: { id: number; name: string; price: number }[]
}

export interface Customer {
  id: number
  shop_name: string
  name: string
  mail: string
  phone: string
  tel: string
  price_display: number
  is_local_user: number
  status: 'pending' | 'active'
}

export interface Recipient {
  id: number
  shop_name: string
  name: string
  mail: string
}

export interface AuditEntry {
  id: number
  actor: string
  action: string
  target: string
  details: Record<string, unknown>
  created_at: string
}
