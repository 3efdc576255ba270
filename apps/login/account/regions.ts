/** The regions a workspace may be made in, as the creation screens list them. */
import type { RegionInfo } from '@vost/client';
import { getRegionInfo } from './calls';

/** The regions with a name, in the service's order; none when it could not say. */
export function namedRegions(list: RegionInfo[] | null | undefined): RegionInfo[] {
  return (list ?? []).filter((r) => typeof r.name === 'string' && r.name !== '');
}

/** Asks for the regions and answers the named ones with the first one chosen (or none). */
export async function loadRegions(): Promise<{ regions: RegionInfo[]; selected?: string }> {
  const regions = namedRegions(await getRegionInfo());
  return { regions, ...(regions[0] === undefined ? {} : { selected: regions[0].region }) };
}
