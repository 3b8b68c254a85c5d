import type { AddressChoice, AddressRecord } from '@/api/records'

// How an address row reads and what picking it hands to the buying screens.

export const isDefault = (row: Pick<AddressRecord, 'is_default'>) => Number(row.is_default) === 1

/** The row's line: region names and the detail line, separated by blanks. */
export const addressLine = (row: AddressRecord) =>
  [row.province_name, row.city_name, row.district_name, row.address].filter((p) => p !== undefined && p !== null && p !== '').join(' ')

/** The app-wide choice built from a picked row: the three region names run together. */
export function pickedAddress(row: AddressRecord): AddressChoice {
  return {
    address_id: row.address_id,
    address: `${row.province_name ?? ''}${row.city_name ?? ''}${row.district_name ?? ''}`,
    district: row.district,
    consignee: row.consignee,
    mobile: row.mobile,
  }
}
