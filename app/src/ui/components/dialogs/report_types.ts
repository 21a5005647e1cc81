/** Report types of the minor-protection complaint, in the order shown. */
export const REPORT_TYPES = ["垃圾信息", "违规作弊", "不良信息", "其他问题"] as const;
export type ReportType = (typeof REPORT_TYPES)[number];

export type ComplaintCheck = { ok: true; question: string } | { ok: false; message: string };

/**
 * The feedback text of a complaint, the type first; a description that is blank after trimming
 * (Unicode white space, the ideographic space included) is refused.
 */
export function complaintQuestion(type: ReportType, description: string): ComplaintCheck {
  const text = description.trim();
  if (text === "") return { ok: false, message: "请填写详细描述" };
  return { ok: true, question: `【未成年人保护投诉-${type}】${text}` };
}
