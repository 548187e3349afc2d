/** The shipped marker images by path under the app root, for the drawing surfaces. */
export const markerAssetModules: Readonly<Record<string, number>> = {
  'assets/images/icons/marker_Maraval.png':
    require('@/assets/images/icons/marker_Maraval.png') as number,
  'assets/images/icons/marker_selected_Maraval.png':
    require('@/assets/images/icons/marker_selected_Maraval.png') as number,
  'assets/images/icons/marker_green_Maraval.png':
    require('@/assets/images/icons/marker_green_Maraval.png') as number,
  'assets/images/icons/marker_green_selected_Maraval.png':
    require('@/assets/images/icons/marker_green_selected_Maraval.png') as number,
  'assets/images/icons/marker_Sardel.png':
    require('@/assets/images/icons/marker_Sardel.png') as number,
  'assets/images/icons/marker_selected_Sardel.png':
    require('@/assets/images/icons/marker_selected_Sardel.png') as number,
  'assets/images/icons/marker_green_Sardel.png':
    require('@/assets/images/icons/marker_green_Sardel.png') as number,
  'assets/images/icons/marker_green_selected_Sardel.png':
    require('@/assets/images/icons/marker_green_selected_Sardel.png') as number,
  'assets/images/icons/marker_Pontel.png':
    require('@/assets/images/icons/marker_Pontel.png') as number,
  'assets/images/icons/marker_selected_Pontel.png':
    require('@/assets/images/icons/marker_selected_Pontel.png') as number,
  'assets/images/icons/marker_green_Pontel.png':
    require('@/assets/images/icons/marker_green_Pontel.png') as number,
  'assets/images/icons/marker_green_selected_Pontel.png':
    require('@/assets/images/icons/marker_green_selected_Pontel.png') as number,
};
