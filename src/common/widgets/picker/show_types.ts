/** The levels of the region picker. */
export enum Mods {
  Province = 'Province',
  City = 'City',
  Area = 'Area',
  Village = 'Village',
}

/** The levels a region picker shows. */
export class ShowType {
  readonly typeList: readonly Mods[];

  constructor(typeList: readonly Mods[]) {
    this.typeList = typeList;
  }

  /** Whether every level of `other` is one of these levels. */
  contain(other: ShowType | Mods): boolean {
    const levels = other instanceof ShowType ? other.typeList : [other];
    return levels.every((m) => this.typeList.includes(m));
  }

  static readonly p = new ShowType([Mods.Province]);
  static readonly c = new ShowType([Mods.City]);
  static readonly a = new ShowType([Mods.Area]);
  static readonly v = new ShowType([Mods.Village]);
  static readonly pc = new ShowType([Mods.Province, Mods.City]);
  static readonly pca = new ShowType([Mods.Province, Mods.City, Mods.Area]);
  static readonly pcav = new ShowType([Mods.Province, Mods.City, Mods.Area, Mods.Village]);
  static readonly ca = new ShowType([Mods.City, Mods.Area]);
}
