;; Repulsion forces of whole rows: for each node i in [from, to), the sum over every node j, in
;; ascending j, of ((p_i - p_j) / d) * K / d^2 with d^2 = max(|p_i - p_j|^2, 1). The term of a node
;; with itself is an exact +0, so it is not skipped. Two rows run side by side in the two lanes of
;; an f64x2; each lane adds its terms in the same order as a scalar loop would, so the sums are the
;; scalar sums to the last bit.
;;
;; Memory holds four arrays of n doubles each at the byte offsets given: x, y (read) and fx, fy
;; (written at the rows asked for).
(module
  (memory (export "memory") 1)

  (func (export "rows")
    (param $x i32) (param $y i32) (param $fx i32) (param $fy i32)
    (param $n i32) (param $k f64) (param $from i32) (param $to i32)
    (local $i i32) (local $j i32) (local $end i32)
    (local $xi v128) (local $yi v128) (local $ax v128) (local $ay v128)
    (local $dx v128) (local $dy v128) (local $d2 v128) (local $d v128) (local $m v128)
    (local $kk v128) (local $one v128)
    (local $sxi f64) (local $syi f64) (local $sax f64) (local $say f64)
    (local $sdx f64) (local $sdy f64) (local $sd2 f64) (local $sd f64) (local $sm f64)

    (local.set $kk (f64x2.splat (local.get $k)))
    (local.set $one (f64x2.splat (f64.const 1)))
    (local.set $end (i32.shl (local.get $n) (i32.const 3)))
    (local.set $i (local.get $from))

    ;; Two rows at a time.
    (block $pairs_done
      (loop $pairs
        (br_if $pairs_done (i32.gt_s (i32.add (local.get $i) (i32.const 2)) (local.get $to)))
        (local.set $xi (v128.load (i32.add (local.get $x) (i32.shl (local.get $i) (i32.const 3)))))
        (local.set $yi (v128.load (i32.add (local.get $y) (i32.shl (local.get $i) (i32.const 3)))))
        (local.set $ax (f64x2.splat (f64.const 0)))
        (local.set $ay (f64x2.splat (f64.const 0)))
        (local.set $j (i32.const 0))
        (block $cols_done
          (loop $cols
            (br_if $cols_done (i32.ge_u (local.get $j) (local.get $end)))
            (local.set $dx (f64x2.sub (local.get $xi)
              (v128.load64_splat (i32.add (local.get $x) (local.get $j)))))
            (local.set $dy (f64x2.sub (local.get $yi)
              (v128.load64_splat (i32.add (local.get $y) (local.get $j)))))
            ;; pmax(a, 1) is "a < 1 ? 1 : a", which keeps a NaN as the scalar comparison does.
            (local.set $d2 (f64x2.pmax
              (f64x2.add (f64x2.mul (local.get $dx) (local.get $dx))
                         (f64x2.mul (local.get $dy) (local.get $dy)))
              (local.get $one)))
            (local.set $d (f64x2.sqrt (local.get $d2)))
            (local.set $m (f64x2.div (local.get $kk) (local.get $d2)))
            (local.set $ax (f64x2.add (local.get $ax)
              (f64x2.mul (f64x2.div (local.get $dx) (local.get $d)) (local.get $m))))
            (local.set $ay (f64x2.add (local.get $ay)
              (f64x2.mul (f64x2.div (local.get $dy) (local.get $d)) (local.get $m))))
            (local.set $j (i32.add (local.get $j) (i32.const 8)))
            (br $cols)))
        (v128.store (i32.add (local.get $fx) (i32.shl (local.get $i) (i32.const 3))) (local.get $ax))
        (v128.store (i32.add (local.get $fy) (i32.shl (local.get $i) (i32.const 3))) (local.get $ay))
        (local.set $i (i32.add (local.get $i) (i32.const 2)))
        (br $pairs)))

    ;; A last odd row on its own.
    (if (i32.lt_s (local.get $i) (local.get $to))
      (then
        (local.set $sxi (f64.load (i32.add (local.get $x) (i32.shl (local.get $i) (i32.const 3)))))
        (local.set $syi (f64.load (i32.add (local.get $y) (i32.shl (local.get $i) (i32.const 3)))))
        (local.set $sax (f64.const 0))
        (local.set $say (f64.const 0))
        (local.set $j (i32.const 0))
        (block $done
          (loop $cols1
            (br_if $done (i32.ge_u (local.get $j) (local.get $end)))
            (local.set $sdx (f64.sub (local.get $sxi) (f64.load (i32.add (local.get $x) (local.get $j)))))
            (local.set $sdy (f64.sub (local.get $syi) (f64.load (i32.add (local.get $y) (local.get $j)))))
            (local.set $sd2 (f64.add (f64.mul (local.get $sdx) (local.get $sdx))
                                     (f64.mul (local.get $sdy) (local.get $sdy))))
            (if (f64.lt (local.get $sd2) (f64.const 1)) (then (local.set $sd2 (f64.const 1))))
            (local.set $sd (f64.sqrt (local.get $sd2)))
            (local.set $sm (f64.div (local.get $k) (local.get $sd2)))
            (local.set $sax (f64.add (local.get $sax)
              (f64.mul (f64.div (local.get $sdx) (local.get $sd)) (local.get $sm))))
            (local.set $say (f64.add (local.get $say)
              (f64.mul (f64.div (local.get $sdy) (local.get $sd)) (local.get $sm))))
            (local.set $j (i32.add (local.get $j) (i32.const 8)))
            (br $cols1)))
        (f64.store (i32.add (local.get $fx) (i32.shl (local.get $i) (i32.const 3))) (local.get $sax))
        (f64.store (i32.add (local.get $fy) (i32.shl (local.get $i) (i32.const 3))) (local.get $say))))))
