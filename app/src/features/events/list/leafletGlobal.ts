import L from 'leaflet';

// The clustering plug-in extends the map library it finds on the page: this module runs before it.
(globalThis as { L?: typeof L }).L = L;

export default L;
