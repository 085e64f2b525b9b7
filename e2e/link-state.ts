import type { Page } from '@playwright/test';

/** The link state as the hub holds it (read through Angular's development-mode tools). */
export function linkState(page: Page): Promise<string> {
  return page.evaluate(() => {
    const ng = (window as unknown as { ng?: { getComponent?(el: Element): unknown } }).ng;
    // Until the app has started its development tools are not there: read as no state yet, so the poll goes on.
    if (typeof ng?.getComponent !== 'function') return '';
    const app = ng.getComponent(document.querySelector('app-root')!) as {
      projectService: { reconnectStatus: { value: string } };
    } | null;
    return app?.projectService.reconnectStatus.value ?? '';
  });
}
