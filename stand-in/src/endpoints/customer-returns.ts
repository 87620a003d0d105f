import { badRequest, idOf, recordBody, signedIn } from '../api';
import type { Api, Call } from '../api';

/** One return address of a company, as "getcompanyaddress" lists it. */
export interface CompanyAddress {
  addresscontactid: number;
  addressline1: string;
  addressline2: string;
  eircode: string;
}

/** A company that takes customer returns; `addresses` undefined: its answer has no `listaddress` at all. */
interface ReturnsCompany {
  companyname: string;
  addresses?: CompanyAddress[];
}

/**
 * The companies whose parcels drivers bring back: 214 has two return addresses, 305 one, 412 none, and
 * 518's answer lacks `listaddress`. Their parcels are in the leg check's list (virtual-jobs.ts).
 */
export const RETURNS_COMPANIES: Readonly<Record<number, ReturnsCompany>> = {
  214: {
    companyname: 'Greenleaf Pharmacy',
    addresses: [
      address(9001, 'Unit 4, Ballymount Industrial Estate', 'Dublin 12', 'D12 KX23'),
      address(9002, 'Greenleaf Pharmacy, 3 Quay Street', 'Galway', 'H91 X2C4'),
    ],
  },
  305: {
    companyname: 'Liffey Books',
    addresses: [address(9051, '18 Ormond Quay Upper', 'Dublin 7', 'D07 F2K8')],
  },
  412: { companyname: 'Harbour Cycles', addresses: [] },
  518: { companyname: 'Boyne Outdoor' },
};

function address(addresscontactid: number, addressline1: string, addressline2: string, eircode: string) {
  return { addresscontactid, addressline1, addressline2, eircode };
}

function companyAddresses(call: Call): Record<string, unknown> {
  signedIn(call);
  const companyid = idOf(recordBody(call.body)['companyid']);
  if (companyid === undefined) {
    throw badRequest('"companyid" must be an id');
  }
  const company = RETURNS_COMPANIES[companyid];
  if (company === undefined) {
    return { companyid, companyname: '', listaddress: [] };
  }
  return company.addresses === undefined
    ? { companyid, companyname: company.companyname }
    : { companyid, companyname: company.companyname, listaddress: company.addresses };
}

/**
 * Why a return job of parcels of these companies cannot go to this address (sent as a number or a text of
 * digits), or undefined when it can: the address must be one of the parcels' one company.
 */
export function returnJobRefusal(companyids: unknown[], addresscontactid: unknown): string | undefined {
  const owners = new Set(companyids.map(String));
  if (owners.size > 1) {
    return 'All return items needs to be from the same company.';
  }
  const [owner] = owners;
  const id = idOf(addresscontactid);
  const addresses = RETURNS_COMPANIES[Number(owner)]?.addresses ?? [];
  return addresses.some((candidate) => candidate.addresscontactid === id)
    ? undefined
    : 'That return address is not one of the company’s.';
}

export function registerCustomerReturns(api: Api): void {
  api.post('getcompanyaddress', companyAddresses);
}
