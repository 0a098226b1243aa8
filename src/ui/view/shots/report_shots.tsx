import { string } from '@/core/service/localization/get_localization';
import { ShotsVideoViewModel } from '@/core/viewmodel/shots_video_view_model';
import { useLocalization } from '@/toolkit/localization';
import { useCloseRoute } from '@/toolkit/navigator/navigator';
import { BaseView } from '@/ui/view/base_view';
import { ReportContent } from '@/ui/widget/report_content';

/** The report dialog of the full-screen Shot, on that screen's model: it opens on the reason chosen last ("violence" at first) and closes as the report goes out. */
export function ReportShots({ model }: { model: ShotsVideoViewModel }) {
  const strings = useLocalization();
  const close = useCloseRoute();
  return (
    <BaseView
      type={ShotsVideoViewModel}
      model={model}
      builder={(shots) => (
        <ReportContent
          title={strings.translate(string.trackReport)}
          description={strings.translate(string.shotsReportDescription)}
          options={shots.getReportOptions()}
          selected={shots.reportType}
          onChange={(type) => shots.chooseReport(type)}
          onSubmit={() => {
            shots.submitReport();
            close();
          }}
          submitLabel={strings.translate(string.submit)}
          cancelLabel={strings.translate(string.cancel)}
        />
      )}
    />
  );
}
