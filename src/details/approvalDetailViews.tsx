/*
 * Lays out the full sheet of an outsourcing item and of a construction company. Each view hands
 * its load flag, its records and a `renderRow` function to `DetailListView`, which calls back for
 * the records. A row runs from header through label and value lines and rich-text blocks to the
 * workflow steps, which both sheets draw with the same `renderChildRow`. The heights of the
 * rich-text blocks live in slots made by the view, outside the row, so all records on a screen
 * share them.
 */
import { StyleSheet, View } from 'react-native';

import type { CompanyRecord, OutsourcingItemRecord, WorkflowStep } from '../gateway/records';
import { childRows, DetailListView, type DetailViewProps } from '../widgets/DetailListView';
import {
  dateField,
  field,
  FieldLine,
  HtmlLine,
  useHeightSlot,
  type Field,
} from '../widgets/FieldLine';
import { RecordHeader } from '../widgets/RecordHeader';
import { colors } from '../widgets/theme';
import { valueText } from '../gateway/valueText';

/** Lines of label and value pairs, top to bottom. */
function FieldLines({ lines }: { readonly lines: readonly (readonly Field[])[] }) {
  // The index is enough as a key because every caller passes a fixed set of lines in a fixed
  // order; a line that could come and go would need a key of its own.
  return lines.map((fields, index) => <FieldLine key={index} fields={fields} />);
}

/** `renderChildRow`: one step of the record's approval workflow, a green bar down its left. */
function renderChildRow(step: WorkflowStep) {
  // A step still open has no operation time or remark; its labels are drawn all the same, with
  // nothing after them.
  return (
    <View style={styles.step}>
      <FieldLines
        lines={[
          [
            field('流程节点', step.stepName),
            field('审核部门', step.department),
            field('审核人', step.UserName),
          ],
          [dateField('接收时间', step.CreateTime), dateField('审核时间', step.OperationTime)],
          [field('审核意见', step.Memo)],
        ]}
      />
    </View>
  );
}

/** An outsourcing item: its data sheet, three rich-text sections and its workflow. */
export function ApprovalDetailsView({ IsLoad, ListData }: DetailViewProps<OutsourcingItemRecord>) {
  // The slots are hooks, so they must be called here and not in `renderRow`, which runs once per
  // record and so a varying number of times. One slot serves the same section of every record: a
  // height reported by one record's block resizes that block in the others too. Each starts at 60
  // until a page reports.
  const jsheight = useHeightSlot(60);
  const yyheight = useHeightSlot(60);
  const height = useHeightSlot(60);
  const renderRow = (record: OutsourcingItemRecord) => (
    <>
      <RecordHeader
        title={record.ItemName}
        creator={record.approvalUser}
        time={record.approvalTime}
      />
      <FieldLines
        lines={[
          [
            field('申报单位:', record.ApplicationUnit),
            field('专业:', record.speciality),
            field('项目编号:', record.ItemNo),
          ],
          [field('项目名称:', record.ItemName)],
          [
            field('工作量单位:', record.workOrgan),
            field('计划委托形式:', record.PlanToCommissionForm),
            // Only the truth value true is a yes; the text "true" is not.
            { label: '是否审价:', value: record.ifApprovalPrice === true ? '是' : '否' },
          ],
          [
            field('预计委外数量', record.outCounts),
            field('预计结算单价', record.untiPrice),
            field('预计结算金额', record.sumPrice),
          ],
          [
            field('项目资金来源', record.priceFrom),
            field('上级计划文号', record.superiorPlanPaper),
            field('申请等级', record.approvalLevel),
          ],
        ]}
      />
      <HtmlLine label="项目基本情况介绍" content={record.itemInfo} slot={jsheight} />
      <HtmlLine label="委外原因" content={record.outReson} slot={yyheight} />
      <HtmlLine
        label="质量、综合经济效益分析"
        content={record.QualityComprehensiveBenefitAnalysis}
        slot={height}
      />
      <FieldLine fields={[dateField('申请时间', record.approvalTime)]} />
      {childRows(record.workFlowList, renderChildRow)}
    </>
  );
  return <DetailListView IsLoad={IsLoad} ListData={ListData} renderRow={renderRow} />;
}

/** A construction company's registration sheet: identity, licences, contact, four rich texts. */
export function SGCompanyDetailsListView({ IsLoad, ListData }: DetailViewProps<CompanyRecord>) {
  // Four slots for the four rich texts, in the order they are drawn, each starting at 20. As hooks
  // they must keep their number and order from one render to the next.
  const jsheight = useHeightSlot(20);
  const yyheight = useHeightSlot(20);
  const height = useHeightSlot(20);
  const lzheight = useHeightSlot(20);
  // `valueText` keeps a null out of the composed texts: without a year and with level "A" the
  // grade reads "年 A". Only the first rich text sets `nullText`, which turns the text "null" into
  // an empty page; the other three show that text as it is.
  const renderRow = (record: CompanyRecord) => (
    <>
      <RecordHeader
        title={`${valueText(record.companyName)}-信息表`}
        creator={record.CreateUser}
        time={record.CreateTime}
      />
      <FieldLines
        lines={[
          [field('施工单位名称:', record.companyName)],
          [field('法定代表人:', record.corporation), field('身份证号:', record.corporationCID)],
          [field('营业执照号码:', record.businessLicense)],
          [
            field('安全许可证号码:', record.safeProductionLicense),
            dateField('安全生产许可证有效期:', record.safeProductionLicenseValidTime),
          ],
          [field('资质等级证书号码:', record.certificateOfQualificationNo)],
          [field('资质等级:', record.QualificationGrade)],
          [
            {
              label: '年度等级:',
              value: `${valueText(record.yearE)}年 ${valueText(record.yLevel)}`,
            },
          ],
          [field('联系人或施工负责人', record.contactPerson), field('身份证号', record.contactCID)],
          [field('联系人电话', record.contactTelPhone)],
          [field('联系人地址', record.contactAddress)],
          [field('专业类别', record.speciality)],
        ]}
      />
      <HtmlLine
        label="法人或联系人、施工负责人其他注册或参股企业名称"
        content={record.canguqiyemingcheng}
        slot={jsheight}
        nullText
      />
      <HtmlLine label="施工业绩情况" content={record.performance} slot={yyheight} />
      <HtmlLine label="施工队伍" content={record.Team} slot={height} />
      <HtmlLine label="廉政行为" content={record.lianzhengxiangwei} slot={lzheight} />
      <FieldLine fields={[field('录入单位', record.TheApplicant)]} />
      {childRows(record.workFlowList, renderChildRow)}
    </>
  );
  return <DetailListView IsLoad={IsLoad} ListData={ListData} renderRow={renderRow} />;
}

const styles = StyleSheet.create({
  step: {
    marginTop: 5,
    paddingLeft: 5,
    borderLeftWidth: 2,
    borderLeftColor: colors.workflowBar,
  },
});
