import { createElement, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

/**
 * Renders an Ionic web component that a lazily loaded screen registers itself (through
 * `defineCustomElement` from `@ionic/core/components/...`), so that its code loads with that
 * screen rather than with the first screen. Plain texts and numbers become attributes;
 * `properties` are set on the element; `events` maps event names (e.g. "ionInput") to handlers.
 * The `class` attribute's names are added to the element's own classes: the component keeps
 * classes of its own on the element (mode, size, fill), which a whole attribute would wipe out.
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
  const addedClasses = useRef<string[]>([]);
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

  const classText = typeof attributes.class === 'string' ? attributes.class : '';
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const next = classText.split(/\s+/).filter((name) => name !== '');
    for (const name of addedClasses.current) if (!next.includes(name)) el.classList.remove(name);
    for (const name of next) el.classList.add(name);
    addedClasses.current = next;
  }, [classText]);

  // React passes props of a custom element through as attributes, a `className` too (which
  // would become a "classname" attribute), so classes are set above instead.
  const attrs: Record<string, string> = {};
  for (const [name, value] of Object.entries(attributes)) {
    if (value === undefined || value === false || name === 'class' || name === 'className') continue;
    attrs[name] = value === true ? '' : String(value);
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
