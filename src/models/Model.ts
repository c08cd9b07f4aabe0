/** The common base of the catalogue's answer records; it carries nothing of its own. */
export abstract class Model {}
