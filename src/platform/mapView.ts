// The map view over Leaflet: markers with their labels and callouts, circles, polygons, fitting
// points into view, the centre, move ends, marker taps and the phone's own position. Only the
// map page imports this module, so the library and its styles stay in that page's chunk.
// Coordinates stay GCJ-02, the datum of the tiles. Texts go in as DOM text, never as markup.
import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { LatLng, MapCircle, MapMarker, MapPolygon, MarkerText } from './mapTypes'

export interface MapViewOptions {
  center: LatLng
  zoom: number
  /** Tile address with {z}, {x} and {y}; empty for a plain background. */
  tileUrl: string
}

export interface MapView {
  setCenter(center: LatLng, zoom?: number): void
  getCenter(): LatLng
  setMarkers(markers: readonly MapMarker[]): void
  setCircles(circles: readonly MapCircle[]): void
  setPolygons(polygons: readonly MapPolygon[]): void
  /** Fits the points into view with `padding` px on each side. */
  includePoints(points: readonly LatLng[], padding: number): void
  setOwnPosition(position: LatLng | undefined): void
  onMoveEnd(handler: () => void): void
  onMarkerTap(handler: (id: number) => void): void
  destroy(): void
}

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude]

function textElement(text: MarkerText, className: string): HTMLElement {
  const el = document.createElement('div')
  el.className = className
  el.textContent = text.content
  el.style.color = text.color
  el.style.background = text.bgColor
  el.style.fontSize = `${text.fontSize}px`
  if (text.bold) el.style.fontWeight = '700'
  return el
}

export function createMapView(container: HTMLElement, options: MapViewOptions): MapView {
  // Without the fade, overlays that a new search replaces leave at once.
  const map = L.map(container, { attributionControl: false, zoomControl: false, fadeAnimation: false }).setView(toLeaflet(options.center), options.zoom)
  // The top of the map belongs to the page's search field.
  L.control.zoom({ position: 'bottomright' }).addTo(map)
  if (options.tileUrl) L.tileLayer(options.tileUrl, { minZoom: 3, maxZoom: 19, tileSize: 256 }).addTo(map)
  else container.classList.add('map-view--plain')

  const markerLayer = L.layerGroup().addTo(map)
  const shapeLayer = L.layerGroup().addTo(map)
  const ownLayer = L.layerGroup().addTo(map)
  let circles: readonly MapCircle[] = []
  let polygons: readonly MapPolygon[] = []
  let tapHandler: ((id: number) => void) | undefined

  function drawShapes(): void {
    shapeLayer.clearLayers()
    for (const c of circles) {
      L.circle(toLeaflet(c), { radius: c.radius, color: c.strokeColor, weight: c.strokeWidth, fillColor: c.fillColor, fillOpacity: 1, interactive: false }).addTo(shapeLayer)
    }
    for (const p of polygons) {
      L.polygon(p.points.map(toLeaflet), { color: p.strokeColor, weight: p.strokeWidth, fillColor: p.fillColor, fillOpacity: 1, interactive: false }).addTo(shapeLayer)
    }
  }

  return {
    setCenter(center, zoom) {
      map.setView(toLeaflet(center), zoom ?? map.getZoom())
    },
    getCenter() {
      const { lat, lng } = map.getCenter()
      return { latitude: lat, longitude: lng }
    },
    setMarkers(markers) {
      markerLayer.clearLayers()
      for (const m of markers) {
        const icon = L.icon({ iconUrl: m.iconPath, iconSize: [m.width, m.height], iconAnchor: [m.width / 2, m.height] })
        const marker = L.marker(toLeaflet(m), { icon, title: m.title ?? '', alt: m.title ?? m.label?.content ?? '', keyboard: true })
        marker.on('click', () => tapHandler?.(m.id))
        marker.addTo(markerLayer)
        if (m.label) {
          L.tooltip({ permanent: true, direction: 'top', offset: [0, -m.height], className: 'map-view__label', interactive: false })
            .setLatLng(toLeaflet(m))
            .setContent(textElement(m.label, 'map-view__text'))
            .addTo(markerLayer)
        }
        if (m.callout) {
          L.tooltip({ permanent: true, direction: 'bottom', offset: [0, 4], className: 'map-view__callout', interactive: false })
            .setLatLng(toLeaflet(m))
            .setContent(textElement(m.callout, 'map-view__text map-view__text--callout'))
            .addTo(markerLayer)
        }
      }
    },
    setCircles(list) {
      circles = list
      drawShapes()
    },
    setPolygons(list) {
      polygons = list
      drawShapes()
    },
    includePoints(points, padding) {
      if (!points.length) return
      if (points.length === 1) {
        map.setView(toLeaflet(points[0]!), map.getZoom())
        return
      }
      map.fitBounds(L.latLngBounds(points.map(toLeaflet)), { padding: [padding, padding] })
    },
    setOwnPosition(position) {
      ownLayer.clearLayers()
      if (position) L.circleMarker(toLeaflet(position), { radius: 7, color: '#fff', weight: 2, fillColor: '#1570cc', fillOpacity: 1, interactive: false, className: 'map-view__own' }).addTo(ownLayer)
    },
    onMoveEnd(handler) {
      map.on('moveend', handler)
    },
    onMarkerTap(handler) {
      tapHandler = handler
    },
    destroy() {
      map.remove()
    },
  }
}
