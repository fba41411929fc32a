// What a route keeps beside an object of the cloud (its state, an entry), made on first use:
// a reset of the cloud makes a new state, so everything kept beside the old one is forgotten.
export function keptBeside<K extends object, V>(make: (owner: K) => V): (owner: K) => V {
  const kept = new WeakMap<K, V>();
  return (owner) => {
    let value = kept.get(owner);
    if (value === undefined) {
      value = make(owner);
      kept.set(owner, value);
    }
    return value;
  };
}
