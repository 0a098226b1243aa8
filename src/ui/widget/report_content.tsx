/*
 * Draws a report form that keeps no choice of its own. A tap on a row sends its type through
 * onChange, and the mark moves only once the caller passes that type back as selected. Submit just
 * calls onSubmit, while cancel closes the route through the navigator without telling the caller.
 */
import type { ReportType } from '@/core/enum/report_type';
import type { ReportOption } from '@/core/model/report_option';
import { useCloseRoute } from '@/toolkit/navigator/navigator';
import '@/ui/widget/widgets.css';

export interface ReportContentProps {
  title: string;
  description: string;
  /**
   * The types must be unique within the list, because each one is its row's React key and part of
   * its test id.
   */
  options: readonly ReportOption[];
  /** The reason shown as chosen. */
  selected: ReportType;
  onChange: (type: ReportType) => void;
  /**
   * Gets no argument: the caller submits the type it already holds as selected.
   */
  onSubmit: () => void;
  submitLabel: string;
  cancelLabel: string;
}

/** A report form on a card: heading, explanation, one radio row per reason, submit and cancel (which closes it). */
export function ReportContent({ title, description, options, selected, onChange, onSubmit, submitLabel, cancelLabel }: ReportContentProps) {
  const close = useCloseRoute();
  return (
    <div className="report-content" data-testid="report-content">
      <h2 className="report-content-title">{title}</h2>
      <p className="report-content-description">{description}</p>
      <div className="report-content-options" role="radiogroup" aria-label={title}>
        {options.map((option) => {
          // When selected matches none of the options, no row is marked; there is no fallback to
          // the first one.
          const chosen = option.type === selected;
          return (
            <button
              key={option.type}
              type="button"
              role="radio"
              aria-checked={chosen}
              className={chosen ? 'report-content-option report-content-option-chosen' : 'report-content-option'}
              data-testid={`report-option-${option.type}`}
              onClick={() => onChange(option.type)}
            >
              <span className="report-content-radio" />
              <span>{option.label}</span>
            </button>
          );
        })}
      </div>
      <button type="button" className="report-content-submit" data-testid="report-submit" onClick={onSubmit}>
        {submitLabel}
      </button>
      <button type="button" className="report-content-cancel" data-testid="report-cancel" onClick={() => close()}>
        {cancelLabel}
      </button>
    </div>
  );
}
