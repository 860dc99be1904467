import { useState } from 'react';
import { Appbar, Menu, Tooltip } from 'react-native-paper';

export interface SortOption<T extends string> {
  readonly value: T;
  readonly label: string;
}

export interface SortMenuActionProps<T extends string> {
  /** The button's tooltip and accessible name ("Sort"). */
  label: string;
  options: readonly SortOption<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /** How a screen reader names the current choice, e.g. "Newest, selected". */
  currentLabel: (label: string) => string;
  testID?: string;
}

/** An app-bar sort button whose menu marks the current choice. */
export function SortMenuAction<T extends string>({
  label,
  options,
  selected,
  onSelect,
  currentLabel,
  testID,
}: SortMenuActionProps<T>) {
  const [open, setOpen] = useState(false);
  const button = (
    <Tooltip title={label}>
      <Appbar.Action icon="sort" accessibilityLabel={label} onPress={() => setOpen(true)} testID={testID} />
    </Tooltip>
  );
  // Paper's menu, mounted closed, moves the browser's focus to its button a moment later (the end
  // of a hide it runs at start), which would take the focus from a field the user just tapped.
  // So it exists only while it is open.
  if (!open) return button;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={button}>
      {options.map((option) => {
        const current = option.value === selected;
        return (
          <Menu.Item
            key={option.value}
            title={option.label}
            leadingIcon={current ? 'check' : undefined}
            // A menu item has no selected state of its own for assistive technology to read.
            accessibilityLabel={current ? currentLabel(option.label) : option.label}
            onPress={() => {
              setOpen(false);
              onSelect(option.value);
            }}
            testID={testID ? `${testID}-${option.value}` : undefined}
          />
        );
      })}
    </Menu>
  );
}
