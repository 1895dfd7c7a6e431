import { lazy, type ComponentType } from 'react';

import { LoginScreen } from '../account/LoginScreen';
import type { RouteName } from '../navigation/routes';
import type { ScreenProps } from '../navigation/screenProps';

type RouteTable = { readonly [N in RouteName]: ComponentType<ScreenProps<N>> };

// In the browser the login screen comes with the first page, and every other screen from a
// chunk of its own, fetched when the browser is idle after the first page and taken from there
// when the screen is first opened.
const loaders = {
  userCenter: () => import('../account/UserCenterScreen'),
  changePwd: () => import('../account/ChangePwdScreen'),
  approvals: () => import('../approvals/ApprovalScreen'),
  companyWriteIn: () => import('../details/CompanyWriteInScreen'),
  details: () => import('../details/detailScreens'),
  home: () => import('../home/HomeScreen'),
  articles: () => import('../lists/ArticleMoreScreen'),
  records: () => import('../lists/RecordListScreen'),
};

/** A chunk that does not come (no connection) is asked for again, less often each time. */
async function untilLoaded<M>(load: () => Promise<M>): Promise<M> {
  for (let wait = 1000; ; wait = Math.min(2 * wait, 30_000)) {
    try {
      return await load();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

function later<M, N extends RouteName>(
  load: () => Promise<M>,
  screen: (module: M) => ComponentType<ScreenProps<N>>,
): ComponentType<ScreenProps<N>> {
  return lazy(() => untilLoaded(load).then((module) => ({ default: screen(module) })));
}

/** Once the browser is idle, fetches every screen's chunk, so that opening one waits for nothing. */
export function prefetchScreens(): void {
  // A chunk that does not come now is asked for again when its screen is opened.
  const fetchAll = () =>
    Object.values(loaders).forEach((load) => void load().catch(() => undefined));
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAll);
  else setTimeout(fetchAll, 1000);
}

/** The screen each route creates. */
export const routeTable: RouteTable = {
  login: LoginScreen,
  newMain: later(loaders.home, (m) => m.HomeScreen),
  approval: later(loaders.approvals, (m) => m.ApprovalScreen),
  userCenter: later(loaders.userCenter, (m) => m.UserCenterScreen),
  approvalDetails: later(loaders.details, (m) => m.detailScreens.approvalDetails),
  sgCompanyDetails: later(loaders.details, (m) => m.detailScreens.sgCompanyDetails),
  tenderNoticeDetails: later(loaders.details, (m) => m.detailScreens.tenderNoticeDetails),
  bidNoticeDetails: later(loaders.details, (m) => m.detailScreens.bidNoticeDetails),
  tenderResultDetails: later(loaders.details, (m) => m.detailScreens.tenderResultDetails),
  appraisalPriceDetails: later(loaders.details, (m) => m.detailScreens.appraisalPriceDetails),
  changePwd: later(loaders.changePwd, (m) => m.ChangePwdScreen),
  approvalItemMore: later(loaders.records, (m) => m.recordListScreens.approvalItemMore),
  companyTeamMore: later(loaders.records, (m) => m.recordListScreens.companyTeamMore),
  tenderNoticeMore: later(loaders.records, (m) => m.recordListScreens.tenderNoticeMore),
  bidNoticeMore: later(loaders.records, (m) => m.recordListScreens.bidNoticeMore),
  tenderResultMore: later(loaders.records, (m) => m.recordListScreens.tenderResultMore),
  appraisalPriceMore: later(loaders.records, (m) => m.recordListScreens.appraisalPriceMore),
  articleMore: later(loaders.articles, (m) => m.ArticleMoreScreen),
  articleDetails: later(loaders.details, (m) => m.detailScreens.articleDetails),
  companyWriteIn: later(loaders.companyWriteIn, (m) => m.CompanyWriteInScreen),
};
