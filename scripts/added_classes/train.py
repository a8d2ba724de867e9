"""Trains the classes added to the recogniser's last layer on the frozen model's features.

/usr/bin/python3 scripts/added_classes/train.py DATA_DIR src/ocr/model_prep/added_classes.json

DATA_DIR is what line_features.ts wrote; run prettier on the JSON afterwards. Only the new columns (weights and bias) learn; the model's own columns
are fixed, so what it read before reads as before wherever the new classes do not win. Needs Debian's
python3-torch at build time only; the app ships the weights.
"""
import base64
import json
import sys

import numpy as np
import torch

data_dir, out_file = sys.argv[1], sys.argv[2]
meta = json.load(open(f"{data_dir}/lines.json"))
size = meta["featureSize"]
feats = np.fromfile(f"{data_dir}/features.f32", dtype=np.float32)
old_w = torch.from_numpy(np.fromfile(f"{data_dir}/layer_weights.f32", dtype=np.float32).reshape(size, -1))
old_b = torch.from_numpy(np.fromfile(f"{data_dir}/layer_bias.f32", dtype=np.float32))
symbols = meta["symbols"]  # blank, the dictionary's, space
added = meta["added"]
# Classes as the extended model has them: blank and the dictionary, the added ones, the space.
alphabet = symbols[:-1] + added + [symbols[-1]]
index = {s: i for i, s in enumerate(alphabet) if s != ""}
# Signs drawn in the lines but not added are read as the model's nearest symbol: an en dash as a hyphen (an en
# dash class took hyphens between figures: the features do not tell the two apart).
index.setdefault("–", index["-"])
# The straight and curly double quotes are read as one class.
torch.set_num_threads(6)
lines = []
at = 0
for line in meta["lines"]:
    steps = line["steps"]
    x = feats[at : at + steps * size].reshape(steps, size)
    at += steps * size
    target = [index[c] for c in line["text"]]
    if len(target) <= steps:
        x = torch.from_numpy(x.copy())
        # The model's own logits are fixed: worked out once.
        own = x @ old_w + old_b
        lines.append((x, torch.tensor(target), own))
print(f"{len(lines)} lines", file=sys.stderr)

torch.manual_seed(22)
perm = torch.randperm(len(lines)).tolist()
held = [lines[i] for i in perm[: len(lines) // 10]]
train = [lines[i] for i in perm[len(lines) // 10 :]]
k = len(added)
new_w = torch.nn.Parameter(torch.randn(size, k) * 0.01)
new_b = torch.nn.Parameter(torch.full((k,), -2.0))
ctc = torch.nn.CTCLoss(blank=0, zero_infinity=True)


def log_probs(x, own):
    logits = torch.cat([own[..., :-1], x @ new_w + new_b, own[..., -1:]], dim=-1)
    return torch.log_softmax(logits, dim=-1)


def batch_loss(batch):
    xs = torch.nn.utils.rnn.pad_sequence([b[0] for b in batch])  # T x N x F
    own = torch.nn.utils.rnn.pad_sequence([b[2] for b in batch])
    lp = log_probs(xs, own)
    targets = torch.cat([b[1] for b in batch])
    return ctc(lp, targets, torch.tensor([len(b[0]) for b in batch]), torch.tensor([len(b[1]) for b in batch]))


def greedy(x, own):
    best = log_probs(x, own).argmax(-1).tolist()
    out, prev = [], 0
    for c in best:
        if c != 0 and c != prev:
            out.append(alphabet[c])
        prev = c
    return "".join(out)


def sign_scores(batch):
    """Per added symbol: (true in text, written) counts, and wrongly written ones, on greedy decoding."""
    hits = {s: [0, 0, 0] for s in added}
    for x, t, own in batch:
        truth = "".join(alphabet[i] for i in t.tolist()).replace(" ", "")
        read = greedy(x, own).replace(" ", "")
        for s in added:
            hits[s][0] += truth.count(s)
            hits[s][1] += min(truth.count(s), read.count(s))
            hits[s][2] += max(0, read.count(s) - truth.count(s))
    return hits


# Lowered after training: drawn lines are cleaner than a receipt's thermal print, on which the new classes
# otherwise won now and then over an O, an @ or an E (8 signs written on our 50 receipts, none there; lowered by
# 1.5: 1; by 3: none, and every sign of our invoices still written).
CALIBRATION = -3.0


def save():
    json.dump(
        {
            "symbols": added,
            "featureSize": size,
            "weights": base64.b64encode(new_w.detach().numpy().astype("<f4").tobytes()).decode(),
            "bias": [round(float(b) + CALIBRATION, 6) for b in new_b.detach()],
        },
        open(out_file, "w"),
    )


opt = torch.optim.Adam([new_w, new_b], lr=0.02)
for epoch in range(int(sys.argv[3]) if len(sys.argv) > 3 else 6):
    random_order = torch.randperm(len(train)).tolist()
    total = 0.0
    for start in range(0, len(train), 128):
        batch = [train[i] for i in random_order[start : start + 128]]
        opt.zero_grad()
        loss = batch_loss(batch)
        loss.backward()
        opt.step()
        total += loss.item() * len(batch)
    with torch.no_grad():
        print(f"epoch {epoch + 1}: train loss {total / len(train):.3f}, held out {batch_loss(held).item():.3f}", file=sys.stderr)
        save()
with torch.no_grad():
    print("held out (in text, written, written wrongly):", sign_scores(held), file=sys.stderr)
