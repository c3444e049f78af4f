import { createElement, useEffect, useRef, type ReactNode } from 'react';

/**
 * Renders an Ionic web component that a lazily loaded screen registers itself (through
 * `defineCustomElement` from `@ionic/core/components/...`), so that its code loads with that
 * screen rather than with the first screen. Plain texts and numbers become attributes;
 * `properties` are set on the element; `events` maps event names (e.g. "ionInput") to handlers.
 */
export function IonicElement({
  tag,
  attributes = {},
  properties = {},
  events = {},
  children,
  elementRef,
}: {
  tag: string;
  attributes?: Record<string, string | number | boolean | undefined>;
  properties?: Record<string, unknown>;
  events?: Record<string, (event: CustomEvent) => void>;
  children?: ReactNode;
  elementRef?: (element: HTMLElement | null) => void;
}) {
  const element = useRef<HTMLElement | null>(null);
  const handlers = useRef(events);
  handlers.current = events;

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const names = Object.keys(handlers.current);
    const listeners = names.map((name) => {
      const listener = (event: Event) => handlers.current[name]?.(event as CustomEvent);
      el.addEventListener(name, listener);
      return [name, listener] as const;
    });
    return () => listeners.forEach(([name, listener]) => el.removeEventListener(name, listener));
    // The event names are fixed for an element's life; the handlers are read through the ref.
  }, []);

  useEffect(() => {
    const el = element.current as unknown as Record<string, unknown> | null;
    if (!el) return;
    for (const [name, value] of Object.entries(properties)) if (el[name] !== value) el[name] = value;
  });

  const attrs: Record<string, string> = {};
  for (const [name, value] of Object.entries(attributes)) {
    if (value === undefined || value === false) continue;
    attrs[name === 'class' ? 'className' : name] = value === true ? '' : String(value);
  }
  return createElement(
    tag,
    {
      ...attrs,
      ref: (el: HTMLElement | null) => {
        element.current = el;
        elementRef?.(el);
      },
    },
    children,
  );
}
