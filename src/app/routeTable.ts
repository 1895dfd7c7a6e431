import type { ComponentType } from 'react';

import { LoginScreen } from '../account/LoginScreen';
import type { RouteName } from './routes';
import type { ScreenProps } from './screenProps';

type RouteTable = { readonly [N in RouteName]: ComponentType<ScreenProps<N>> | null };

/** The screen each route creates; null: not built yet, a placeholder names the route. */
export const routeTable: RouteTable = {
  login: LoginScreen,
  newMain: null,
  approval: null,
  userCenter: null,
  approvalDetails: null,
  sgCompanyDetails: null,
  tenderNoticeDetails: null,
  bidNoticeDetails: null,
  tenderResultDetails: null,
  appraisalPriceDetails: null,
  changePwd: null,
  approvalItemMore: null,
  companyTeamMore: null,
  tenderNoticeMore: null,
  bidNoticeMore: null,
  tenderResultMore: null,
  appraisalPriceMore: null,
  articleMore: null,
  articleDetails: null,
  companyWriteIn: null,
};
