// Short messages at the bottom of a screen. A screen wraps its page in a MessengerHost and keeps the
// host's key; src_snackbar shows its message on the host that key names, one message after another.
import {
  createRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type RefObject,
} from "react";
import { c, css, white, type Color } from "@/src/theme/colors";
import { Icon, Icons, faSolid, type IconData } from "./icon";


export interface SnackMessage {
  text: unknown;
  color: Color;
  seconds: number;
  icon: IconData;
  textColor: Color;
}

export interface MessengerHandle {
  show(m: SnackMessage): void;
  /** Removes the message on show at once, and those waiting. */
  clear(): void;
}

export type MessengerKey = RefObject<MessengerHandle | null>;

export function createMessengerKey(): MessengerKey {
  return createRef<MessengerHandle>();
}

export function useMessengerKey(): MessengerKey {
  return useRef<MessengerHandle | null>(null);
}

// Time the bar takes to leave before the next message shows (see .kit-snack-leaving).
export const SNACK_EXIT_MS = 250;

export function MessengerHost({ messengerKey, ref, children }: { messengerKey?: MessengerKey; ref?: MessengerKey; children?: ReactNode }) {
  const [current, setCurrent] = useState<{ m: SnackMessage; id: number; leaving: boolean } | null>(null);
  const run = useRef({ queue: [] as SnackMessage[], busy: false, timer: undefined as ReturnType<typeof setTimeout> | undefined, id: 0 });

  // Timers are set from the timers themselves, so each message's time starts the moment it shows.
  const next = useCallback(() => {
    const r = run.current;
    const m = r.queue.shift();
    r.busy = m !== undefined;
    if (!m) {
      setCurrent(null);
      return;
    }
    const id = ++r.id;
    setCurrent({ m, id, leaving: false });
    r.timer = setTimeout(() => {
      setCurrent({ m, id, leaving: true });
      r.timer = setTimeout(next, SNACK_EXIT_MS);
    }, m.seconds * 1000);
  }, []);

  useEffect(() => () => clearTimeout(run.current.timer), []);

  useImperativeHandle(
    ref ?? messengerKey,
    () => ({
      show(m) {
        run.current.queue.push(m);
        if (!run.current.busy) next();
      },
      clear() {
        const r = run.current;
        clearTimeout(r.timer);
        r.queue.length = 0;
        r.busy = false;
        setCurrent(null);
      },
    }),
    [next],
  );

  return (
    <div className="kit-messenger">
      {children}
      {current && (
        <div key={current.id} className={`kit-snack${current.leaving ? " kit-snack-leaving" : ""}`} role="status">
          <div className="kit-snack-box" style={{ backgroundColor: css(current.m.color) }}>
            <Icon icon={current.m.icon} size={30} color={current.m.textColor} />
            <span className="kit-snack-text" style={{ color: css(current.m.textColor) }}>
              {String(current.m.text)}
            </span>
          </div>
        </div>
      )}
    </div>
  );
}

export interface SrcSnackbarOptions {
  text: unknown;
  color: Color;
  /** 4 when absent. */
  seconds?: number;
  messengerKey: MessengerKey;
  icon: IconData;
  /** White when absent. */
  textColor?: Color;
}

/** One message for a screen's message-bar host: describe it, then show() it. */
export class src_snackbar {
  text: unknown;
  color: Color;
  seconds?: number;
  messengerKey: MessengerKey;
  icon: IconData;
  textColor?: Color;

  constructor(o: SrcSnackbarOptions) {
    this.text = o.text;
    this.color = o.color;
    this.seconds = o.seconds;
    this.messengerKey = o.messengerKey;
    this.icon = o.icon;
    this.textColor = o.textColor;
  }

  /** Removes every message of the host the key names at once: the one on show and those waiting. */
  static clear(messengerKey: MessengerKey): void {
    messengerKey.current?.clear();
  }

  /** Queues the message on its host and returns at once; a host that has gone shows nothing. */
  show(): void {
    this.messengerKey.current?.show({
      text: this.text,
      color: this.color,
      seconds: this.seconds ?? 4,
      icon: this.icon,
      textColor: this.textColor ?? white,
    });
  }
}

const ICONS = { error: Icons.error, check: Icons.check_circle, heart: faSolid(0xf004) } as const;

export interface MessageOptions {
  /** How long it shows: 4 seconds when absent. */
  seconds?: number;
  /** The error sign on an error and the check on a success when absent; "heart" on the hub's messages. */
  icon?: keyof typeof ICONS;
}

export interface ErrorOptions extends MessageOptions {
  /** "light" when absent; "deep", the darker red of the hub's messages; "inverted", red text on white. */
  red?: "light" | "deep" | "inverted";
}

/** Shows a red message on the host the key names. */
export function errorMessage(messengerKey: MessengerKey, text: string, o: ErrorOptions = {}): void {
  const inverted = o.red === "inverted";
  new src_snackbar({
    text,
    messengerKey,
    color: inverted ? c.font_white : o.red === "deep" ? c.font_red : c.bc_red,
    textColor: inverted ? c.bc_red : white,
    icon: ICONS[o.icon ?? "error"],
    seconds: o.seconds,
  }).show();
}

/** Shows a green message on the host the key names. */
export function successMessage(messengerKey: MessengerKey, text: string, o: MessageOptions = {}): void {
  new src_snackbar({ text, messengerKey, color: c.green, icon: ICONS[o.icon ?? "check"], seconds: o.seconds }).show();
}
