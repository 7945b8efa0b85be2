import { useT } from '../use_translate';
import './title_widget_home.css';

/** A section title: one row with the translated title in bold. */
export function TitleWidgetHome({ title }: { title: string }) {
  const t = useT();
  return <h2 className="title-widget-home">{t(title)}</h2>;
}
