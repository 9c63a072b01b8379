import { AppColors } from '../../core/app-colors';

export interface LevelButtonWidgetProps {
  /** The tab label. */
  type: string;
  selected: boolean;
}

/** The label of one filter tab: Roboto 14, weight 600, in a box with corner radius 20. */
export function LevelButtonWidget({ type, selected }: LevelButtonWidgetProps) {
  return (
    <span
      className="level-button"
      style={{
        fontFamily: 'Roboto, sans-serif',
        fontSize: 14,
        fontWeight: 600,
        padding: 5,
        borderRadius: 20,
        color: selected ? AppColors.lightBlueText : AppColors.blackText,
        whiteSpace: 'nowrap',
      }}
    >
      {type}
    </span>
  );
}
