#!/usr/bin/env python3
"""The sound yardstick's statistics and lines, run on the mixer's layers.

usage: yardstick.py YARDSTICK_DIR CASES_JSON

YARDSTICK_DIR holds measure.py and its targets.json; CASES_JSON lists {"name", "path", "group"}:
each file (90 s, any format ffmpeg reads) is judged against that group's real recordings by the
yardstick's own functions, with the same lines; files of one group are also judged together for
variety. Nothing of the yardstick is copied here: its functions and targets are imported."""
import json, os, sys

sys.path.insert(0, os.path.abspath(sys.argv[1]))
import measure as M  # noqa: E402


def main():
    cases = json.load(open(sys.argv[2]))
    targets = json.load(open(os.path.join(sys.argv[1], 'targets.json')))
    P, groups = targets['lines'], targets['groups']
    for g in groups.values():
        g['spread'] = g.get('spread') or M.spread(g['recordings'])
    rows = []
    analysed = {}
    for c in cases:
        an = M.analyse((c['path'], 0, M.LENGTH))
        analysed[c['name']] = an
        g = groups[c['group']]
        L = M.group_lines(g, P)
        res = M.judge(an, g['recordings'], L)
        W = res['windows']
        tl = f"{L['texture']:.2f}" if L['texture'] else '-'
        sl = f"{L['spectrum']:.1f}" if L['spectrum'] else '-'
        fmt = lambda k: ' '.join(M.fmt_rule(k, w[k][0], None) for w in W)
        swell = res['file']['swell'][0]
        print(f"{c['name']:22s} {c['group']:8s} texture {fmt('texture')} (<= {tl}) | spectrum {fmt('spectrum')} (<= {sl}) | "
              f"tilt {fmt('tilt')} | level {fmt('level_1s')} | drops {fmt('drops')} | hf {fmt('hf')} | "
              f"swell {'-' if swell is None else round(swell, 2)} | period {res['file']['periodicity'][0]:.2f} | "
              f"{'meets' if not res['fails'] else 'fails: ' + ','.join(res['fails'])}")
        for k in res['fails']:
            keys = {'drops': ['top_skew', 'top_kurtosis'], 'hf': ['hf8', 'hf12']}.get(k, [k])
            print('    line ' + ', '.join(f"{q} {L.get(q)}" for q in keys))
        rows.append({'name': c['name'], 'group': c['group'], 'fails': res['fails']})
    for gname in sorted({c['group'] for c in cases}):
        members = [c['name'] for c in cases if c['group'] == gname and c.get('set', True)]
        v = M.variety([analysed[n] for n in members], groups[gname]['spread'], P)
        if v:
            print(f"set {gname}: {', '.join(members)}: texture apart p50 {v['texture_p50']:.2f} (line {v['line']:.2f}) "
                  f"{'ok' if v['ok'] else 'TOO ALIKE'}")
    met = sum(1 for r in rows if not r['fails'])
    print(f"{met}/{len(rows)} layer files meet every line of their group")


if __name__ == '__main__':
    main()
