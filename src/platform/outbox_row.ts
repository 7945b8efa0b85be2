/** What every kept row carries: its key, its place in line and whose it is. */
export interface KeptRow {
  id: string;
  seq: number;
  ownerUid: string;
}
