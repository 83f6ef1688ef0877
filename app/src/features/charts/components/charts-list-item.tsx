import type { CSSProperties, ReactNode } from 'react';
import type { PlainRouteName } from '../../../core/navigator/route-map';
import { useNavigator } from '../../../core/navigator/use-navigator';
import './charts-list-item.css';

export interface ChartsListItemProps {
  caption: string;
  /** Left to right, as CSS colours. */
  colors: readonly [string, string];
  route: PlainRouteName;
  /** Only a verified address opens a chart; a closed tile looks the same but is no control. */
  enabled: boolean;
}

/** One chart's gradient tile on the charts hub. */
export function ChartsListItem({
  caption,
  colors,
  route,
  enabled,
}: ChartsListItemProps): ReactNode {
  const navigator = useNavigator();
  const style = { '--charts-tile-from': colors[0], '--charts-tile-to': colors[1] } as CSSProperties;
  if (!enabled) {
    return (
      <div className="charts-list-item" style={style}>
        {caption}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="charts-list-item charts-list-item--enabled"
      style={style}
      onClick={() => navigator.push(route)}
    >
      {caption}
    </button>
  );
}
