// The permission store.
export default {}
