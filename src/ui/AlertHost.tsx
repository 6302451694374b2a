// The system draws alerts on phones; only the web needs a host in the tree.
export function AlertHost() {
  return null;
}
