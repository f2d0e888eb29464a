/** The measures of the ranking; each is also the last segment of its request path. */
export type RankingMeasure = 'KM' | 'TIME' | 'DROP';

/** One rider's line of the ranking. */
export interface RankingEntry {
  UserID?: number | string;
  Driver?: string;
  DriverSmallAvatar?: string | null;
  VehicleBrand?: string;
  VehicleModel?: string;
  /** Kilometres for "KM", hours for "TIME", metres for "DROP". */
  Value?: number | string;
  Position?: number | string;
}

/** The data of a ranking answer: one page and the signer's own result (first item, when any). */
export interface RankingAnswer {
  List: RankingEntry[];
  MyResults: RankingEntry[];
}

/** An item of the brands answer; only `Brand` is read. */
export interface RankingVehicle {
  Brand?: string;
}
