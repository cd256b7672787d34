// Ids and names unique within the run, for elements, host requests and frames.
let idGenerator = 0;

export function genId(): number {
  idGenerator += 1;
  return idGenerator;
}

export function genName(): string {
  return `qx_id_${genId()}`;
}
