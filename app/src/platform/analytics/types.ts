export interface ScreenView {
  screen_class: string;
  screen_name: string;
}

export interface Analytics {
  /** Reports that a screen became visible. */
  logScreenView(view: ScreenView): Promise<void>;
  /** Reports a named event with optional parameters. */
  logEvent(name: string, params?: Record<string, string | number | boolean>): Promise<void>;
}
