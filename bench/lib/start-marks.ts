// In-page marks for a performance trace of start-up (user timing, so they land in the trace):
// each custom element definition with what it upgrades, each Lit element's renders, ion-nav's
// setRoot/push from call to settle, and Ionic's page events.
export const START_MARKS_SOURCE = String.raw`(() => {
  const measure = (name, start) => {
    try { performance.measure('fx ' + name, { start, end: performance.now() }); } catch {}
  };
  const wrap = (proto, method, label) => {
    const original = proto[method];
    if (typeof original !== 'function') return;
    proto[method] = function (...args) {
      const start = performance.now();
      const name = label(this, args);
      try { return original.apply(this, args); } finally { measure(name, start); }
    };
  };
  const define = CustomElementRegistry.prototype.define;
  CustomElementRegistry.prototype.define = function (name, cls, options) {
    const proto = cls && cls.prototype;
    if (proto && typeof proto.performUpdate === 'function') {
      wrap(proto, 'performUpdate', (el) => (el.hasUpdated ? 'update ' : 'first render ') + name);
      wrap(proto, 'connectedCallback', () => 'connect ' + name);
    }
    const start = performance.now();
    try { return define.call(this, name, cls, options); } finally { measure('define ' + name, start); }
  };
  customElements.whenDefined('ion-nav').then(() => {
    const proto = customElements.get('ion-nav').prototype;
    for (const method of ['setRoot', 'push']) {
      const original = proto[method];
      proto[method] = function (...args) {
        const start = performance.now();
        const result = original.apply(this, args);
        const name = 'nav ' + method + ' ' + (typeof args[0] === 'string' ? args[0] : '');
        Promise.resolve(result).finally(() => measure(name, start));
        return result;
      };
    }
  });
  for (const type of ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewDidLeave']) {
    document.addEventListener(type, (e) => performance.mark('fx ' + type + ' ' + e.target.localName), true);
  }
})();`;
