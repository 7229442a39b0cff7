import { type ReactNode, useLayoutEffect, useRef } from "react";
import { Screen } from "../state/screen";
import { assetFor } from "../icons/assets";
import "./small-views.css";

/** Optional small icon, the text and optionally a white dot; at least 70 wide. */
export function IconText({ text, icon, dot = false }: { text: string; icon?: ReactNode; dot?: boolean }) {
  return (
    <span className="m-icon-text">
      {icon && <span className="m-icon-text__icon">{icon}</span>}
      <span className="m-icon-text__text">
        {text}
        {dot && <span className="m-icon-text__dot" />}
      </span>
    </span>
  );
}

/** The drop marker while a task is dragged. */
export function MovePlaceholder() {
  return (
    <div className="m-move-placeholder" aria-hidden="true">
      <span />
    </div>
  );
}

/** A count pill; its text keeps its size when the user enlarges text. */
export function RoundedText({
  text,
  size,
  highlighted = false,
}: {
  text: string;
  size: number;
  highlighted?: boolean;
}) {
  const fontPx = (0.6 * size) / Screen.textScale;
  return (
    <span
      className={`m-rounded-text${highlighted ? " m-rounded-text--hl" : ""}`}
      style={{
        height: size,
        minWidth: size,
        borderRadius: size / 2,
        fontSize: `calc(${fontPx}px * var(--ts))`,
        padding: `0 ${Math.round(size / 4)}px`,
      }}
    >
      {text}
    </span>
  );
}

/** The child under a square of at most 48 × 48 whose bottom-left quarter is kept free. */
export function SizedLeading({ child }: { child: ReactNode }) {
  return (
    <span className="m-sized-leading">
      {child}
      <span className="m-sized-leading__reserved" />
    </span>
  );
}

/** A named vector asset, the active variant when asked. */
export function SvgIcon({
  name,
  active = false,
  size = 24,
}: {
  name: string;
  active?: boolean;
  size?: number;
}) {
  const Asset = assetFor(`${name}${active ? "-active" : ""}`) ?? assetFor(name);
  if (!Asset) return <span style={{ width: size, height: size, display: "inline-block" }} />;
  return <Asset size={size} />;
}

/** A small downward triangle with a one-pixel grey edge below it. */
export function TriangleEdge() {
  return (
    <svg className="m-triangle-edge" width="10" height="7" viewBox="0 0 10 7" aria-hidden="true">
      <path d="M0 1h10L5 7z" fill="#B8BFCF" />
      <path d="M0 0h10L5 6z" fill="#fff" />
    </svg>
  );
}

/** Measures the child after every frame and reports a changed size. */
export function WidgetSize({
  children,
  onChange,
}: {
  children: ReactNode;
  onChange: (size: { width: number; height: number }) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const last = useRef<{ width: number; height: number } | null>(null);
  const report = useRef(onChange);
  report.current = onChange;

  const measure = () => {
    const el = ref.current;
    if (!el) return;
    const { width, height } = el.getBoundingClientRect();
    if (last.current && last.current.width === width && last.current.height === height) return;
    last.current = { width, height };
    report.current({ width, height });
  };

  // Every commit, and every resize between commits.
  useLayoutEffect(measure);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `measure` reads only refs; one observer per mount
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={ref} className="m-widget-size">
      {children}
    </div>
  );
}
