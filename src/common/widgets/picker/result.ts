/** What the region picker completes with: the codes (as decimal text) and names of the choices. */
export class Result {
  provinceId?: string;
  provinceName?: string;
  cityId?: string;
  cityName?: string;
  areaId?: string;
  areaName?: string;
  /** Always absent in this app (no village level is shown). */
  villageId?: string;
  villageName?: string;

  constructor(init: Partial<Omit<Result, 'toString'>> = {}) {
    Object.assign(this, init);
  }

  /**
   * A JSON object of the fields in the order provinceName, provinceId, cityName, villageName,
   * cityId, areaName, areaId, villageId, leaving out those absent or "null"; names are written as
   * they are (Chinese is not escaped).
   */
  toString(): string {
    const keys = [
      'provinceName',
      'provinceId',
      'cityName',
      'villageName',
      'cityId',
      'areaName',
      'areaId',
      'villageId',
    ] as const;
    const parts: string[] = [];
    for (const key of keys) {
      const value = this[key];
      if (value === undefined || value === null || value === 'null') continue;
      parts.push(`${JSON.stringify(key)}:${JSON.stringify(value)}`);
    }
    return `{${parts.join(',')}}`;
  }
}
