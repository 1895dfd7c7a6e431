import { fakeNavigator } from '../../testing/jest/fakeNavigator';
import { showDetails, type ListKind } from './listKinds';

describe('opening one record of a list kind', () => {
  test.each<[ListKind, unknown[]]>([
    ['approval', ['approvalDetails', { FID: 'a-1' }]],
    ['sgCompany', ['sgCompanyDetails', { FID: 'a-1' }]],
    ['tenderNotice', ['tenderNoticeDetails', { FID: 'a-1' }]],
    ['bidNotice', ['bidNoticeDetails', { FID: 'a-1' }]],
    ['tenderResult', ['tenderResultDetails', { FID: 'a-1' }]],
    ['appraisalPrice', ['appraisalPriceDetails', { FID: 'a-1' }]],
    ['notice', ['articleDetails', { type: '通知公告', FID: 'a-1' }]],
    ['check', ['articleDetails', { type: '监督检查', FID: 'a-1' }]],
    ['planMethod', ['articleDetails', { type: '制度办法', FID: 'a-1' }]],
  ])('%s pushes %j, never with isApprovalUser', (kind, route) => {
    const navigator = fakeNavigator();
    showDetails(navigator, 'a-1', kind);
    expect(navigator.push.mock.calls).toEqual([route]);
  });
});
