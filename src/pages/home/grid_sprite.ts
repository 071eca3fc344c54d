// Written by scripts/grid_sprite.ts (npm run sprite): the home grid's icon picture and its icons, top to bottom.
export const GRID_SPRITE = '/assets/images/home/grid_icons.webp'

export const GRID_ICONS: readonly string[] = [
  'icon_bxyws.png',
  'icon_ccs.png',
  'icon_cfccx.png',
  'icon_cgs.png',
  'icon_cjhcx_new.png',
  'icon_clxx_new.png',
  'icon_clzt_new.png',
  'icon_cxcx.png',
  'icon_cxjs.png',
  'icon_cyrycx_new.png',
  'icon_fdjf_new.png',
  'icon_jryj.png',
  'icon_jszzt_new.png',
  'icon_nj.png',
  'icon_rgcwz_new.png',
  'icon_sgc.png',
  'icon_weibao.png',
  'icon_wzdm.png',
  'icon_wzzp_new.png',
  'icon_xfjf.png',
  'icon_xszbh_new.png',
  'icon_yyccx_new.png',
]
