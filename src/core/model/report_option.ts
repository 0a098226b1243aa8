import type { ReportType } from '@/core/enum/report_type';

/** One reason of the report form: the text shown, its type and the category text the server receives. */
export class ReportOption {
  constructor(
    readonly label: string,
    readonly type: ReportType,
    readonly category: string,
  ) {}
}
