// The build's list of female photos, for unit tests: the fixture's great egret has one, the others none.
export default new Set(['Ardea_alba'])
