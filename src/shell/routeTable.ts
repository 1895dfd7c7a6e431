import type { ComponentType } from 'react';

import * as loginCalls from '../account/loginCalls';
import { provideLoginCalls } from '../account/loginCallsSource';
import { LoginScreen } from '../account/LoginScreen';
import type { RouteName } from '../navigation/routes';
import type { ScreenProps } from '../navigation/screenProps';

// The login screen's calls come with the routes: in the browser, with the stack's chunk.
provideLoginCalls(loginCalls);

type RouteTable = { readonly [N in RouteName]: () => ComponentType<ScreenProps<N>> };

/*
 * The screens' modules are evaluated when a route first shows one, not with the stack: the
 * stack comes up on the login screen, and the others' work would hold up the page it comes to.
 * (In the browser the home screen's is evaluated ahead, in a step of its own: stackChunk.ts.)
 * Imports cannot wait like that, so these are requires, typed as their modules.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const home = (): typeof import('../home/HomeScreen') => require('../home/HomeScreen');
const approvals = (): typeof import('../approvals/ApprovalScreen') =>
  require('../approvals/ApprovalScreen');
const userCenter = (): typeof import('../account/UserCenterScreen') =>
  require('../account/UserCenterScreen');
const changePwd = (): typeof import('../account/ChangePwdScreen') =>
  require('../account/ChangePwdScreen');
const details = (): typeof import('../details/detailScreens') =>
  require('../details/detailScreens');
const writeIn = (): typeof import('../details/CompanyWriteInScreen') =>
  require('../details/CompanyWriteInScreen');
const recordLists = (): typeof import('../lists/RecordListScreen') =>
  require('../lists/RecordListScreen');
const articles = (): typeof import('../lists/ArticleMoreScreen') =>
  require('../lists/ArticleMoreScreen');

/** The screen each route creates, as a getter that evaluates its module the first time. */
export const routeTable: RouteTable = {
  login: () => LoginScreen,
  newMain: () => home().HomeScreen,
  approval: () => approvals().ApprovalScreen,
  userCenter: () => userCenter().UserCenterScreen,
  approvalDetails: () => details().detailScreens.approvalDetails,
  sgCompanyDetails: () => details().detailScreens.sgCompanyDetails,
  tenderNoticeDetails: () => details().detailScreens.tenderNoticeDetails,
  bidNoticeDetails: () => details().detailScreens.bidNoticeDetails,
  tenderResultDetails: () => details().detailScreens.tenderResultDetails,
  appraisalPriceDetails: () => details().detailScreens.appraisalPriceDetails,
  changePwd: () => changePwd().ChangePwdScreen,
  approvalItemMore: () => recordLists().recordListScreens.approvalItemMore,
  companyTeamMore: () => recordLists().recordListScreens.companyTeamMore,
  tenderNoticeMore: () => recordLists().recordListScreens.tenderNoticeMore,
  bidNoticeMore: () => recordLists().recordListScreens.bidNoticeMore,
  tenderResultMore: () => recordLists().recordListScreens.tenderResultMore,
  appraisalPriceMore: () => recordLists().recordListScreens.appraisalPriceMore,
  articleMore: () => articles().ArticleMoreScreen,
  articleDetails: () => details().detailScreens.articleDetails,
  companyWriteIn: () => writeIn().CompanyWriteInScreen,
};
