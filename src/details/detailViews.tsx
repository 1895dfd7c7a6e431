import type { ReactNode } from 'react';

import type {
  AppraisalPriceRecord,
  AppraisalSection,
  ArticleRecord,
  Fields,
  NoticeRecord,
  TenderResultRecord,
  TenderSection,
} from '../gateway/records';
import { childRows, DetailListView, type DetailViewProps } from '../widgets/DetailListView';
import { field, FieldLine, HtmlLine, useHeightSlot, type HeightSlot } from '../widgets/FieldLine';
import { RecordHeader, type RecordHeaderProps } from '../widgets/RecordHeader';
import { valueText } from '../gateway/valueText';

interface EntryLayout<R extends object> {
  /** what the record header of an entry shows */
  readonly header: (record: R) => RecordHeaderProps;
  /** what follows the header; every HTML block of the view is given the one slot */
  readonly body: (record: R, slot: HeightSlot) => ReactNode;
}

/** A detail view whose HTML blocks, in every entry, share one height slot starting at 60. */
function detailsListView<R extends object>({ header, body }: EntryLayout<R>) {
  return function DetailsListView({ IsLoad, ListData }: DetailViewProps<R>) {
    const slot = useHeightSlot(60);
    const renderRow = (record: R) => (
      <>
        <RecordHeader {...header(record)} />
        {body(record, slot)}
      </>
    );
    return <DetailListView IsLoad={IsLoad} ListData={ListData} renderRow={renderRow} />;
  };
}

type HeaderFields = Fields<'title' | 'createUser' | 'createTime'>;

const noticeHeader = (record: HeaderFields): RecordHeaderProps => ({
  title: record.title,
  creator: record.createUser,
  time: record.createTime,
});

const noticeBody = (record: NoticeRecord, slot: HeightSlot) => (
  <HtmlLine content={record.infoContent} slot={slot} />
);

export const TenderNoticeDetailsListView = detailsListView<NoticeRecord>({
  header: noticeHeader,
  body: noticeBody,
});

export const BidNoticeDetailsListView = detailsListView<NoticeRecord>({
  header: noticeHeader,
  body: noticeBody,
});

export const ArticleDetailsListView = detailsListView({
  header: (record: ArticleRecord) => ({
    title: record.title,
    creator: record.CreateUser,
    time: record.CreateTime,
  }),
  body: (record, slot) => <HtmlLine content={record.articleContent} slot={slot} nullText />,
});

function renderTenderResultChildRow(row: TenderSection, slot: HeightSlot) {
  return (
    <>
      <FieldLine fields={[field('标段', row.TenderPart)]} />
      <FieldLine fields={[field('中标单位', row.bidOrganName), field('中标金额', row.bidMoney)]} />
      <HtmlLine content={row.infoContent} slot={slot} />
    </>
  );
}

export const TenderResultDetailsListView = detailsListView<TenderResultRecord>({
  header: noticeHeader,
  body: (record, slot) =>
    childRows<TenderSection>(record.childrenList, (row) => renderTenderResultChildRow(row, slot)),
});

function renderAppraisalPriceChildRow(row: AppraisalSection, slot: HeightSlot) {
  return (
    <>
      <FieldLine fields={[field('标段', row.TenderPart)]} />
      <FieldLine fields={[field('中标单位', row.bidOrganName)]} />
      <FieldLine
        fields={[
          { label: '中标金额', value: `${valueText(row.bidMoney)} ${valueText(row.bz)}` },
          field('报审额', row.approvalMoney),
          field('审结额', row.appraisalMoney),
        ]}
      />
      <HtmlLine content={row.infoContent} slot={slot} />
    </>
  );
}

export const AppraisalPriceDetailsListView = detailsListView<AppraisalPriceRecord>({
  header: (record) => ({
    ...noticeHeader(record),
    labels: ['审价人:', '审价时间:'],
  }),
  body: (record, slot) =>
    childRows<AppraisalSection>(record.appraisalPriceList, (row) =>
      renderAppraisalPriceChildRow(row, slot),
    ),
});
