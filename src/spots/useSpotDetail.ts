// State and handlers of the spot screen: a lighter sibling of the coupon
// screen, with the same three views and no bus stops.
import { directionsUrl } from './directions';
import { loadRecord, pathId, spotDetailOf, type FetchContent } from './spotRecord';
import { useSpotViews, type SpotViewsDeps } from './spotViews';

export interface SpotDetailDeps extends Pick<SpotViewsDeps, 'maps' | 'bridge' | 'alert' | 'language' | 'mapArea'> {
  fetch: FetchContent;
  openLink(address: string, target?: string): void;
}

export function useSpotDetail(routeId: unknown, deps: SpotDetailDeps) {
  const { state: record, done } = loadRecord(deps.fetch, 'spotDetail', pathId(routeId), spotDetailOf);
  const views = useSpotViews({ ...deps, spot: () => record.data });

  return {
    record,
    done,
    views,
    openSite: () => deps.openLink(String(record.data?.url ?? ''), '_system'),
    directions: () => deps.openLink(directionsUrl(record.data?.latitude, record.data?.longitude)),
  };
}
