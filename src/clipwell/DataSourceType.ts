import { defineEnum, type EnumValue } from '../enums/Enumeration';

/** Where a video comes from; only network sources are made, the others shape "create". */
export const DataSourceType = defineEnum('DataSourceType', ['asset', 'network', 'file']);
export type DataSourceType = EnumValue<typeof DataSourceType>;
