// The map's overlays as the map page describes them; the map view draws them. Kept apart from
// the view so that describing overlays never loads the map library.

export interface LatLng {
  latitude: number
  longitude: number
}

export interface MarkerText {
  content: string
  color: string
  fontSize: number
  bgColor: string
  bold?: boolean
}

export interface MapMarker<D = unknown> extends LatLng {
  id: number
  iconPath: string
  width: number
  height: number
  title?: string
  /** Text beside the pin, above it. */
  label?: MarkerText
  /** A bubble that is always shown. */
  callout?: MarkerText
  extData?: D
}

export interface MapCircle extends LatLng {
  radius: number
  strokeColor: string
  fillColor: string
  strokeWidth: number
}

export interface MapPolygon {
  points: LatLng[]
  strokeColor: string
  fillColor: string
  strokeWidth: number
}
