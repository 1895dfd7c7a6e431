import type { ComponentType } from 'react';

import { ChangePwdScreen } from '../account/ChangePwdScreen';
import { LoginScreen } from '../account/LoginScreen';
import { UserCenterScreen } from '../account/UserCenterScreen';
import { HomeScreen } from '../home/HomeScreen';
import type { RouteName } from './routes';
import type { ScreenProps } from './screenProps';

type RouteTable = { readonly [N in RouteName]: ComponentType<ScreenProps<N>> | null };

/** The screen each route creates; null: not built yet, a placeholder names the route. */
export const routeTable: RouteTable = {
  login: LoginScreen,
  newMain: HomeScreen,
  approval: null,
  userCenter: UserCenterScreen,
  approvalDetails: null,
  sgCompanyDetails: null,
  tenderNoticeDetails: null,
  bidNoticeDetails: null,
  tenderResultDetails: null,
  appraisalPriceDetails: null,
  changePwd: ChangePwdScreen,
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
