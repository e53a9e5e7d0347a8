// Which dashboard, and how its user arranged its cards: the preference the repositories store.

export const dashboardIdMembers = ['ownerBusiness', 'jobStats', 'admin'] as const;
/** Travels by member name as the key of the stored layout. */
export type DashboardId = (typeof dashboardIdMembers)[number];

/** How the user arranged a dashboard; both empty means never arranged. */
export class DashboardLayout {
  readonly order: readonly string[];
  readonly hidden: ReadonlySet<string>;

  constructor(order: readonly string[] = [], hidden: Iterable<string> = []) {
    this.order = Object.freeze([...order]);
    this.hidden = new Set(hidden);
  }

  static readonly empty = new DashboardLayout();

  get isEmpty(): boolean {
    return this.order.length === 0 && this.hidden.size === 0;
  }

  /** Reads {"order": [...], "hidden": [...]}; a missing key is an empty list, another kind of value an error. */
  static fromJson(json: Readonly<Record<string, unknown>>): DashboardLayout {
    const list = (key: string): string[] => {
      const value = json[key];
      if (value === undefined || value === null) return [];
      if (!Array.isArray(value)) throw new TypeError(`DashboardLayout: "${key}" is not a list`);
      return value.map((element) =>
        typeof element === 'string' ? element : (JSON.stringify(element) ?? String(element)),
      );
    };
    return new DashboardLayout(list('order'), list('hidden'));
  }

  toJson(): { order: string[]; hidden: string[] } {
    return { order: [...this.order], hidden: [...this.hidden] };
  }
}
