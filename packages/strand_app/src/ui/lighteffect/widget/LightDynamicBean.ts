/** One direction of a DIY dynamic mode: its label and the code the strip takes as the effect's direction. */
export class DynamicDirect {
  directName: string;
  direct: number | null;
  isSelected: boolean;

  constructor({ directName = '', direct = null, isSelected = false }: Partial<DynamicDirect> = {}) {
    this.directName = directName;
    this.direct = direct;
    this.isSelected = isSelected;
  }
}

/**
 * One DIY dynamic mode: its id (the strip's light id), translated name, speed (1 to 10 from the
 * editor's slider), the asset of its animation, whether the editor has it chosen, and its
 * directions. A blank mode (`new LightDynamicBean()`) has no id, no speed, no directions and is not
 * chosen.
 */
export class LightDynamicBean {
  dynamic: number | null;
  dynamicName: string;
  speed: number | null;
  fileName: string;
  isSelected: boolean;
  dynamicDirects: DynamicDirect[] | null;

  constructor({
    dynamic = null,
    dynamicName = '',
    speed = null,
    fileName = '',
    isSelected = false,
    dynamicDirects = null,
  }: Partial<LightDynamicBean> = {}) {
    this.dynamic = dynamic;
    this.dynamicName = dynamicName;
    this.speed = speed;
    this.fileName = fileName;
    this.isSelected = isSelected;
    this.dynamicDirects = dynamicDirects;
  }

  /** The mode's row of the mode table, as a map with "dynamicName", "dynamic", "speed", "fileName" and "dynamic_directs". */
  static fromJson(json: DynamicRow): LightDynamicBean {
    return new LightDynamicBean({
      dynamic: json.dynamic,
      dynamicName: json.dynamicName,
      speed: json.speed,
      fileName: json.fileName,
      dynamicDirects:
        json.dynamic_directs?.map(
          (d) => new DynamicDirect({ directName: d.directName, direct: d.direct, isSelected: d.isSelected ?? false }),
        ) ?? null,
    });
  }
}

export interface DynamicRow {
  readonly dynamicName: string;
  readonly dynamic: number;
  readonly speed: number;
  readonly fileName: string;
  readonly dynamic_directs?: ReadonlyArray<{ directName: string; direct: number; isSelected?: boolean }>;
}
