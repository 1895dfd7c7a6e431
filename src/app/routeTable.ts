import type { ComponentType } from 'react';

import { ChangePwdScreen } from '../account/ChangePwdScreen';
import { LoginScreen } from '../account/LoginScreen';
import { UserCenterScreen } from '../account/UserCenterScreen';
import { ApprovalDetailsScreen } from '../approvals/ApprovalDetailsScreen';
import { ApprovalScreen } from '../approvals/ApprovalScreen';
import { SGCompanyDetailsScreen } from '../approvals/SGCompanyDetailsScreen';
import { AppraisalPriceDetailsScreen } from '../details/AppraisalPriceDetailsScreen';
import { ArticleDetailsScreen } from '../details/ArticleDetailsScreen';
import { BidNoticeDetailsScreen } from '../details/BidNoticeDetailsScreen';
import { CompanyWriteInScreen } from '../details/CompanyWriteInScreen';
import { TenderNoticeDetailsScreen } from '../details/TenderNoticeDetailsScreen';
import { TenderResultDetailsScreen } from '../details/TenderResultDetailsScreen';
import { HomeScreen } from '../home/HomeScreen';
import { ArticleMoreScreen } from '../lists/ArticleMoreScreen';
import { recordListScreens } from '../lists/RecordListScreen';
import type { RouteName } from '../navigation/routes';
import type { ScreenProps } from '../navigation/screenProps';

type RouteTable = { readonly [N in RouteName]: ComponentType<ScreenProps<N>> | null };

/** The screen each route creates; null: not built yet, a placeholder names the route. */
export const routeTable: RouteTable = {
  login: LoginScreen,
  newMain: HomeScreen,
  approval: ApprovalScreen,
  userCenter: UserCenterScreen,
  approvalDetails: ApprovalDetailsScreen,
  sgCompanyDetails: SGCompanyDetailsScreen,
  tenderNoticeDetails: TenderNoticeDetailsScreen,
  bidNoticeDetails: BidNoticeDetailsScreen,
  tenderResultDetails: TenderResultDetailsScreen,
  appraisalPriceDetails: AppraisalPriceDetailsScreen,
  changePwd: ChangePwdScreen,
  approvalItemMore: recordListScreens.approvalItemMore,
  companyTeamMore: recordListScreens.companyTeamMore,
  tenderNoticeMore: recordListScreens.tenderNoticeMore,
  bidNoticeMore: recordListScreens.bidNoticeMore,
  tenderResultMore: recordListScreens.tenderResultMore,
  appraisalPriceMore: recordListScreens.appraisalPriceMore,
  articleMore: ArticleMoreScreen,
  articleDetails: ArticleDetailsScreen,
  companyWriteIn: CompanyWriteInScreen,
};
