// The transport pass record as the backend's list sends it (the fields the app reads).
import type { Id, PassRecord } from '@/state/records';

/** One ticket of a ticket book (service 2). */
export interface PassTicket {
  pass_details_name?: string;
  pass_details_description?: string;
  /** 1 ride ticket (used with mode "off"); 2 or 3 coupon ticket (mode "coupon"). */
  pass_details_type?: Id;
  pass_detail_remaining_count?: Id;
  order_details_id?: Id;
}

export interface TransportPass extends PassRecord {
  img_path?: string;
  period?: Id;
  adult_price?: Id;
  child_price?: Id;
  voucher_flag?: Id;
  minDate?: string;
  maxDate?: string;
  able_pass_flag?: unknown;
  expire_flag?: unknown;
  /** "YYYY-MM-DD HH:MM", local time. */
  start_date?: string;
  expire_date?: string;
  adult?: Id;
  child?: Id;
  order_type?: Id;
  cancelable?: unknown;
  detail?: PassTicket[];
  exchange_flag?: unknown;
  exchange_status?: Id;
  qiro_exchanged_datetime?: string;
  qiro_exchanged_station_name?: string;
}
