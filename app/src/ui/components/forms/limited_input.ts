import { useRef, type ChangeEvent, type CompositionEvent } from "react";

type Field = HTMLInputElement | HTMLTextAreaElement;

export interface LimitedInputHandlers {
  onChange(event: ChangeEvent<Field>): void;
  onCompositionStart(): void;
  onCompositionEnd(event: CompositionEvent<Field>): void;
}

/**
 * Handlers for a field whose text is cut to `max` UTF-16 units. While a keyboard composes inline (the
 * syllables of a pinyin keyboard stand in the field until they become characters) every change passes
 * whole, since cutting it would break the composition; the committed text is cut once the composition
 * ends. A field's `maxLength` leaves a composition alone and limits only what is committed.
 */
export function useLimitedInput(max: number, onValue: (value: string) => void): LimitedInputHandlers {
  const isComposing = useRef(false);
  return {
    onChange(event) {
      const value = event.target.value;
      onValue(isComposing.current ? value : value.slice(0, max));
    },
    onCompositionStart() {
      isComposing.current = true;
    },
    onCompositionEnd(event) {
      isComposing.current = false;
      onValue(event.currentTarget.value.slice(0, max));
    },
  };
}
