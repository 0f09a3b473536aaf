local version = redis.call('INCR', KEYS[1])
local text = redis.call('GET', KEYS[2])
if not text then return {version} end
local meta = cjson.decode(text)
local votes = ARGV[1] .. meta.id .. ARGV[2]
local changes = tonumber(redis.call('GET', KEYS[3]) or '0')
local seen = tonumber(ARGV[6])
if meta.isActive then
  local nominee = {}
  for _, key in ipairs(meta.nominees) do nominee[key] = true end
  local devicesFrom = 8 + 2 * tonumber(ARGV[4])
  for i = 8, devicesFrom - 1, 2 do
    if nominee[ARGV[i]] then redis.call('HINCRBY', votes, ARGV[i], ARGV[i + 1]) end
  end
  local fields, chosen = {}, {}
  for i = devicesFrom, #ARGV, 2 do
    if nominee[ARGV[i + 1]] then
      fields[#fields + 1] = ARGV[i]
      chosen[#chosen + 1] = ARGV[i + 1]
    end
  end
  if ARGV[7] ~= '' and (changes ~= seen or tonumber(ARGV[5]) ~= meta.id) then
    for device, at in string.gmatch(ARGV[7], '([^:,]+):(%d+)') do
      local key = ARGV[8 + 2 * tonumber(at)]
      if nominee[key] then
        fields[#fields + 1] = device
        chosen[#chosen + 1] = key
      end
    end
  end
  if #fields > 0 then
    local devices = ARGV[1] .. meta.id .. ARGV[3]
    local stored = redis.call('HMGET', devices, unpack(fields))
    local pairs, moved = {}, {}
    for j = 1, #fields do
      pairs[2 * j - 1] = fields[j]
      pairs[2 * j] = chosen[j]
      if stored[j] and stored[j] ~= chosen[j] then moved[#moved + 1] = fields[j] end
    end
    redis.call('HSET', devices, unpack(pairs))

    local moves = {}
    for j = 1, #fields do
      if stored[j] ~= chosen[j] then
        moves[chosen[j]] = (moves[chosen[j]] or 0) + 1
        if stored[j] then moves[stored[j]] = (moves[stored[j]] or 0) - 1 end
      end
    end
    -- next, not pairs: the commit script names a table of its own pairs.
    for key, by in next, moves do
      if by ~= 0 then redis.call('HINCRBY', ARGV[1] .. meta.id .. '{{tallySuffix}}', key, by) end
    end
    if #moved > 0 then
      changes = redis.call('INCRBY', KEYS[3], #moved)
      redis.call('RPUSH', KEYS[4], unpack(moved))
      redis.call('LTRIM', KEYS[4], -{{listedChanges}}, -1)
    end
  end
end
local counts = {}
if #meta.nominees > 0 then counts = redis.call('HMGET', votes, unpack(meta.nominees)) end
if changes == seen then return {version, text, counts, changes} end
if changes < seen or changes - seen > {{listedChanges}} then return {version, text, counts, changes, 1} end
return {version, text, counts, changes, 0, redis.call('LRANGE', KEYS[4], seen - changes, -1)}
