// Placeholder until the records are written.
export class Question {}
