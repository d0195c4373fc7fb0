import type { TextController } from './text_controller';

export interface VoiceListProps {
  entries: string[];
  selected: string;
  hint: string;
  search: TextController;
  onChanged: (label: string) => void;
}

/** The "Voice: " list: a drop-down that opens as a dialog with a search box. */
export function VoiceList(props: VoiceListProps) {
  return (
    <select
      data-testid="panel-voice"
      value={props.selected}
      onChange={(event) => props.onChanged(event.target.value)}
      style={{ flex: 1, minWidth: 0 }}
    >
      {props.entries.map((label) => (
        <option key={label}>{label}</option>
      ))}
    </select>
  );
}
