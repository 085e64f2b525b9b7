import type { NavCard, NavSection } from '../../made/nav-sections';

export type SectionLayout = 'processing' | 'dataList' | 'settings';

const LAYOUTS: Readonly<Record<string, SectionLayout>> = {
  数据解算: 'processing',
  数据列表: 'dataList',
  设置: 'settings',
};

/** The layout a section title selects, or none for any other title. */
export function sectionLayout(des: string | undefined): SectionLayout | undefined {
  return des !== undefined && Object.hasOwn(LAYOUTS, des) ? LAYOUTS[des] : undefined;
}

function isCard(value: unknown): value is NavCard {
  if (!value || typeof value !== 'object') return false;
  const c = value as Record<string, unknown>;
  return typeof c['title'] === 'string' && typeof c['router'] === 'string';
}

/**
 * The section record carried by the page's `data` argument. The argument comes from the
 * address, so anything that is not JSON of a section record gives none (the page then
 * shows nothing) instead of breaking the page.
 */
export function parseSection(text: string | null | undefined): NavSection | undefined {
  if (typeof text !== 'string' || !text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const r = value as Record<string, unknown>;
  if (typeof r['des'] !== 'string' || !Array.isArray(r['data'])) return undefined;
  return {
    url: str(r['url']),
    icon1: str(r['icon1']),
    icon2: str(r['icon2']),
    des: r['des'],
    des0: str(r['des0']),
    des1: str(r['des1']),
    router: str(r['router']),
    data: r['data'].filter(isCard).map((c) => ({ ...c, isClick: c.isClick === true })),
  };
}

function str(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The page's own copy of a section. On the models of the ROS scan view the processing
 * section keeps only its scan-data card clickable.
 */
export function buildPageData(section: NavSection, deviceType: string, deviceTypes: readonly string[]): NavSection {
  if (section.des.includes('数据解算') && deviceTypes.includes(deviceType)) {
    return {
      des: section.des,
      des1: section.des1,
      router: section.router,
      url: section.url,
      icon1: '',
      icon2: '',
      des0: '',
      data: section.data.map((card) => ({ ...card, isClick: card.title.includes('扫描数据解算') })),
    };
  }
  return section;
}
