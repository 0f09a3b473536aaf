local text = redis.call('GET', KEYS[1])
if not text then return 0 end
local meta = cjson.decode(text)
if not meta.isActive then return 0 end
local poll = ARGV[1] .. meta.id
if redis.call('HEXISTS', poll .. ':samples', ARGV[2]) == 1 then return 0 end
local votes, devices = {}, {}
if #meta.nominees > 0 then
  votes = redis.call('HMGET', poll .. ':votes', unpack(meta.nominees))
  devices = redis.call('HMGET', poll .. '{{tallySuffix}}', unpack(meta.nominees))
end
for i = 1, #meta.nominees do
  votes[i] = tonumber(votes[i]) or 0
  devices[i] = tonumber(devices[i]) or 0
end
local sample = '{"at":' .. ARGV[3] .. ',"votes":[' .. table.concat(votes, ',') .. '],"devices":[' .. table.concat(devices, ',') .. ']}'
redis.call('HSET', poll .. ':samples', ARGV[2], sample)
return 1
