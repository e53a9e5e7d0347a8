import type { TooltipProps } from '@mui/material/Tooltip';
import {
  cloneElement,
  type ReactElement,
  type Ref,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { onDemand, whenIdle } from '../on-demand';

/** MUI's Tooltip with its positioning: no first paint shows a hint, so its code loads once the browser is idle. */
const tooltip = onDemand(() => import('@mui/material/Tooltip').then((m) => m.default));
export const loadHintTooltip = tooltip.load;

type HintChild = ReactElement<{ 'aria-label'?: string; title?: string; ref?: Ref<Element> }>;

/**
 * A hover and focus hint over a control. Until the tooltip's code is there, the control carries what the
 * tooltip gives it: the title as its name (unless it has a label of its own), or, with `describeChild`, as its
 * description (the native title, as MUI's closed tooltip sets it); so what assistive technology reads never
 * changes. A control that has the focus when the tooltip arrives keeps it.
 */
export function HintTooltip({
  title,
  children,
  placement,
  describeChild = false,
}: {
  title: string;
  children: HintChild;
  placement?: TooltipProps['placement'];
  /** The title describes the control rather than names it (the control's own text stays its name). */
  describeChild?: boolean;
}) {
  const [Tooltip, setTooltip] = useState(tooltip.loaded);
  const node = useRef<Element | null>(null);
  const refocus = useRef(false);

  useEffect(() => {
    if (Tooltip) return;
    let live = true;
    const take = () =>
      void tooltip.load().then(
        (loaded) => {
          if (!live) return;
          refocus.current = node.current?.contains(document.activeElement) ?? false;
          setTooltip(() => loaded);
        },
        () => {},
      );
    whenIdle(take);
    return () => {
      live = false;
    };
  }, [Tooltip]);

  useLayoutEffect(() => {
    if (!Tooltip || !refocus.current) return;
    refocus.current = false;
    (node.current as HTMLElement | null)?.focus();
  }, [Tooltip]);

  const own = describeChild ? children.props.title : children.props['aria-label'];
  const child = cloneElement(children, {
    ref: (element: Element | null) => {
      node.current = element;
    },
    ...(Tooltip || own !== undefined ? {} : describeChild ? { title } : { 'aria-label': title }),
  });
  if (!Tooltip) return child;
  return (
    <Tooltip title={title} describeChild={describeChild} {...(placement ? { placement } : {})}>
      {child}
    </Tooltip>
  );
}
