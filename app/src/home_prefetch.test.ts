import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HOME_HOME } from './screens/home/route_names';

/** A fresh route table, so each case starts with no page fetched. */
async function freshTable() {
  vi.resetModules();
  const router = await import('./router');
  const home = await import('./screens/home/routes');
  return {
    MainRouteHandler: router.MainRouteHandler,
    homePage: home.homeRoutes[HOME_HOME].page as { page: unknown },
  };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the home screen loads on demand', () => {
  beforeEach(() => vi.resetModules());

  it('ships without the route table', async () => {
    const { homePage } = await freshTable();
    await settle();
    expect(homePage.page).toBeUndefined();
  });

  it.each([
    ['/auth:otp', { phoneNumber: '9876543210' }],
    ['/home:setup', { stationId: '1' }],
    ['/home:location', {}],
  ])('is fetched ahead while %s shows', async (name, args) => {
    const { MainRouteHandler, homePage } = await freshTable();
    expect(MainRouteHandler(name, args)).not.toBeNull();
    for (let i = 0; i < 100 && homePage.page === undefined; i++) await settle();
    expect(homePage.page).toBeDefined();
  });
});
