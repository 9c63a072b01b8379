// Placeholder until the exam server's operations are written.
export class ApiServices {}
