import type { ComponentType } from 'react';

import { ChangePwdScreen } from '../account/ChangePwdScreen';
import * as loginCalls from '../account/loginCalls';
import { provideLoginCalls } from '../account/loginCallsSource';
import { LoginScreen } from '../account/LoginScreen';
import { UserCenterScreen } from '../account/UserCenterScreen';
import { ApprovalScreen } from '../approvals/ApprovalScreen';
import { CompanyWriteInScreen } from '../details/CompanyWriteInScreen';
import { detailScreens } from '../details/detailScreens';
import { HomeScreen } from '../home/HomeScreen';
import { ArticleMoreScreen } from '../lists/ArticleMoreScreen';
import { recordListScreens } from '../lists/RecordListScreen';
import type { RouteName } from '../navigation/routes';
import type { ScreenProps } from '../navigation/screenProps';

// The login screen's calls come with the routes: in the browser, with the stack's chunk.
provideLoginCalls(loginCalls);

type RouteTable = { readonly [N in RouteName]: ComponentType<ScreenProps<N>> };

/** The screen each route creates. */
export const routeTable: RouteTable = {
  login: LoginScreen,
  newMain: HomeScreen,
  approval: ApprovalScreen,
  userCenter: UserCenterScreen,
  approvalDetails: detailScreens.approvalDetails,
  sgCompanyDetails: detailScreens.sgCompanyDetails,
  tenderNoticeDetails: detailScreens.tenderNoticeDetails,
  bidNoticeDetails: detailScreens.bidNoticeDetails,
  tenderResultDetails: detailScreens.tenderResultDetails,
  appraisalPriceDetails: detailScreens.appraisalPriceDetails,
  changePwd: ChangePwdScreen,
  approvalItemMore: recordListScreens.approvalItemMore,
  companyTeamMore: recordListScreens.companyTeamMore,
  tenderNoticeMore: recordListScreens.tenderNoticeMore,
  bidNoticeMore: recordListScreens.bidNoticeMore,
  tenderResultMore: recordListScreens.tenderResultMore,
  appraisalPriceMore: recordListScreens.appraisalPriceMore,
  articleMore: ArticleMoreScreen,
  articleDetails: detailScreens.articleDetails,
  companyWriteIn: CompanyWriteInScreen,
};
