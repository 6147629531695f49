// /store/shoplist: the facilities where a pass or the card can be used, with
// an area and a category to filter by.
import { computed, ref } from 'vue';
import { t } from '@/catalogue';
import { webPost, type Fields, type Reply } from '@/backend/http';
import { fieldText } from './cardCall';
import { loadFacilities, type FacilityFilter, type PlaceTile } from './placeLists';
import { errorText } from '@/platform/errorText';
import { recordsIn } from '@/state/records';

export interface Named {
  id: string;
  name: string;
}

export interface ShopListDeps {
  lang: string;
  service: string;
  post?: (path: string, fields: Fields) => Promise<Reply>;
  facilities?: (filter: FacilityFilter) => Promise<PlaceTile[] | undefined>;
}

/** The selectors' titles before any choice: service 2 names its own. */
export function selectorTitles(service: string): { category: () => string; area: () => string } {
  return service === '2'
    ? { category: () => t('Option.categorytop_drelle'), area: () => t('Option.areatop_drelle') }
    : { category: () => t('Option.categorytop'), area: () => t('Label.areatop') };
}

function namedList(reply: Reply, field: string): Named[] {
  const list = reply[field];
  if (!Array.isArray(list)) return [];
  return recordsIn<Record<string, unknown>>(list).map((r) => ({ id: fieldText(r.id), name: fieldText(r.name) }));
}

export function useShopList({ lang, service, post = webPost, facilities = loadFacilities }: ShopListDeps) {
  const titles = selectorTitles(service);
  const categories = ref<Named[]>([]);
  const areas = ref<Named[]>([]);
  const categoryName = ref('');
  const areaName = ref('');
  /** The opening titles until a choice, then the chosen name. */
  const categoryTitle = computed(() => categoryName.value || titles.category());
  const areaTitle = computed(() => areaName.value || titles.area());
  const categoryId = ref('');
  const areaId = ref('');
  /** The facilities shown; undefined when the latest list could not be had. */
  const tiles = ref<PlaceTile[] | undefined>([]);
  const loading = ref(true);
  // Quick taps on Filter and Reset leave several lists in flight: only the latest one is shown.
  let latest = 0;

  async function loadNamed(path: string, field: string): Promise<Named[]> {
    try {
      return namedList(
        await post(path, [
          ['lang', lang],
          ['service_id', service],
        ]),
        field,
      );
    } catch (e) {
      console.log(`${path}: ${errorText(e)}`);
      return [];
    }
  }

  async function reload(): Promise<void> {
    const request = ++latest;
    loading.value = true;
    const list = await facilities({ lang, service_id: service, areaId: areaId.value, categoryId: categoryId.value });
    if (request !== latest) return;
    tiles.value = list;
    loading.value = false;
  }

  async function open(): Promise<void> {
    await Promise.all([
      loadNamed('category/middle', 'categories').then((list) => (categories.value = list)),
      loadNamed('area/small', 'areas').then((list) => (areas.value = list)),
      reload(),
    ]);
  }

  function choose(kind: 'category' | 'area', id: string): void {
    const list = kind === 'category' ? categories.value : areas.value;
    const name = list.find((n) => n.id === id)?.name ?? '';
    if (kind === 'category') {
      categoryId.value = id;
      categoryName.value = name;
    } else {
      areaId.value = id;
      areaName.value = name;
    }
  }

  function reset(): Promise<void> {
    categoryId.value = '';
    areaId.value = '';
    categoryName.value = '';
    areaName.value = '';
    return reload();
  }

  return { categories, areas, categoryTitle, areaTitle, categoryId, areaId, tiles, loading, open, choose, filter: reload, reset };
}
