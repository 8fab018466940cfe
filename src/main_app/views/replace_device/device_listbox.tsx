// A list of devices to choose one from, for the wizard's first step and for device migration.
// It is a listbox: Tab reaches it, the arrow keys, Home and End move the choice, Enter takes it
// (as a double click does), and only the rows in view are drawn, so a long list stays smooth.
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import PropTypes from 'prop-types';
import { useEffect, useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { classSet } from '@qz7/ui';

export const DEVICE_ROW_HEIGHT = 76;

export interface DeviceListboxProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** The key of the chosen item, if any. */
  selected: string | undefined;
  onSelect: (key: string) => void;
  /** Enter or a double click on an item: take it. */
  onActivate?: (key: string) => void;
  label: string;
  className?: string;
  /** How many rows show before the list scrolls. */
  visibleRows?: number;
  'data-test'?: string;
}

export function DeviceListbox<T>({
  items,
  keyOf,
  renderItem,
  selected,
  onSelect,
  onActivate,
  label,
  className,
  visibleRows = 4,
  'data-test': dataTest,
}: DeviceListboxProps<T>) {
  const baseId = useId();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => DEVICE_ROW_HEIGHT,
    overscan: 4,
    // Before its first layout (and where nothing is laid out) the list measures nothing: it then
    // draws as many rows as it shows at most, so the first frame is not empty.
    initialRect: { width: 600, height: DEVICE_ROW_HEIGHT * visibleRows },
    observeElementRect: (instance, callback) =>
      observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : { width: rect.width, height: DEVICE_ROW_HEIGHT * visibleRows })),
  });
  const index = selected === undefined ? -1 : items.findIndex((item) => keyOf(item) === selected);

  useEffect(() => {
    if (index >= 0) virtualizer.scrollToIndex(index, { align: 'auto' });
  }, [index, virtualizer]);

  const optionId = (i: number) => `${baseId}-option-${i}`;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (items.length === 0) return;
    let next: number | undefined;
    switch (event.key) {
      case 'ArrowDown':
        next = Math.min(items.length - 1, index + 1);
        break;
      case 'ArrowUp':
        next = Math.max(0, index < 0 ? 0 : index - 1);
        break;
      case 'Home':
        next = 0;
        break;
      case 'End':
        next = items.length - 1;
        break;
      case 'PageDown':
        next = Math.min(items.length - 1, Math.max(0, index) + visibleRows);
        break;
      case 'PageUp':
        next = Math.max(0, index - visibleRows);
        break;
      case 'Enter':
      case ' ':
        if (index >= 0) {
          event.preventDefault();
          if (event.key === 'Enter') onActivate?.(keyOf(items[index]!));
        }
        return;
      default:
        return;
    }
    event.preventDefault();
    onSelect(keyOf(items[next]!));
  };

  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={scrollRef}
      className={classSet('replace-device-list', className ?? null)}
      role="listbox"
      tabIndex={0}
      aria-label={label}
      aria-activedescendant={index >= 0 ? optionId(index) : undefined}
      onKeyDown={onKeyDown}
      style={{ maxHeight: DEVICE_ROW_HEIGHT * visibleRows + 2 }}
      data-test={dataTest}
    >
      <div className="replace-device-list-inner" style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {rows.map((row) => {
          const item = items[row.index]!;
          const key = keyOf(item);
          const isSelected = key === selected;
          return (
            <div
              key={key}
              id={optionId(row.index)}
              role="option"
              aria-selected={isSelected}
              aria-setsize={items.length}
              aria-posinset={row.index + 1}
              className={classSet('replace-device-list-item', isSelected ? 'mui-is-selected' : null)}
              style={{ position: 'absolute', top: 0, left: 0, right: 0, height: DEVICE_ROW_HEIGHT, transform: `translateY(${row.start}px)` }}
              onClick={() => onSelect(key)}
              onDoubleClick={() => onActivate?.(key)}
              data-key={key}
            >
              {renderItem(item)}
            </div>
          );
        })}
      </div>
    </div>
  );
}

DeviceListbox.propTypes = {
  items: PropTypes.array.isRequired,
  keyOf: PropTypes.func.isRequired,
  renderItem: PropTypes.func.isRequired,
  selected: PropTypes.string,
  onSelect: PropTypes.func.isRequired,
  onActivate: PropTypes.func,
  label: PropTypes.string.isRequired,
  className: PropTypes.string,
  visibleRows: PropTypes.number,
};
