// For tests under happy-dom: import it before anything that loads the sanitiser.
// happy-dom answers '' from the Node.prototype nodeName getter, which the sanitiser reads to resist
// clobbering; browsers dispatch it to the node's own kind. Give it the browsers' answer before the
// sanitiser captures it.
const nodeNameOfNode = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
      const own = Object.getOwnPropertyDescriptor(p, 'nodeName')
      if (own?.get) return own.get.call(this)
    }
    return nodeNameOfNode.get!.call(this)
  },
})
